/*
 * Pins the two status tables: enum member to wire string, found by the member's numeric position,
 * and status text to display label.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '@/models/order/orderStatus';
import { OrderStatusExtension, OrderUtils } from './orderStatusText';

describe('OrderStatusExtension.name', () => {
  it.each([
    [OrderStatus.processing, 'processing'],
    [OrderStatus.failed, 'failed'],
    [OrderStatus.success, 'success'],
    [OrderStatus.inDelivery, 'in_delivery'],
    [OrderStatus.delivered, 'delivered'],
    [OrderStatus.confirmed, 'confirmed'],
  ])('%d is %s', (status, name) => {
    expect(OrderStatusExtension.name(status)).toBe(name);
  });
});

describe('OrderUtils.getStatusLabel', () => {
  // 'toString' needs the own-key check: a plain index would find the function inherited from
  // Object.prototype. 'success' and 'processing' are wire names without a label, so they read
  // 'Unknown'.
  it.each([
    ['open', 'Placing order'],
    ['pending', 'Placing order'],
    ['confirmed', 'Successfully placed'],
    ['canceled', 'Placement canceled'],
    ['failed', 'Placement failed'],
    ['expired', 'Placement failed'],
    ['delivered', 'Delivered'],
    ['in_delivery', 'In delivery'],
    ['success', 'Unknown'],
    ['processing', 'Unknown'],
    ['toString', 'Unknown'],
    [null, 'Unknown'],
  ])('labels %s as %s', (status, label) => {
    expect(OrderUtils.getStatusLabel(status)).toBe(label);
  });
});
