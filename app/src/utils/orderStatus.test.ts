/*
 * Pins the wire name of each listed status, which is looked up by using the status as an array
 * index, so reordering the names breaks rows here.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '@/models/order/orderStatus';
import { OrderStatusExtension } from './orderStatus';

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
