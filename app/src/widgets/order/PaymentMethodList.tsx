/*
 * Shows the saved cards and turns a tap into one of two actions, depending on the mode the parent
 * sets. In default mode a tap asks for confirmation and then has the store change the default; at
 * checkout it hands the card to the store and the parent at once. A swipe leads to a confirmed
 * deletion, and the top row leads to adding a card. Cards and the saving state are read from the
 * shared store, while the parent owns the sheet and lends a way to close it.
 */
import { mdiChevronRight } from '@mdi/js';
import { Fragment } from 'react';
import type { PaymentMethod } from '@/models/payment/paymentMethod';
import { ColorManager } from '@/resources/ColorManager';
import { getBoldStyle, getRegularStyle } from '@/resources/stylesManager';
import { textTheme } from '@/resources/theme';
import { PaymentMethodStore } from '@/stores/paymentMethodStore';
import { useStore } from '@/stores/storeRegistry';
import { Icon } from '@/widgets/common/Icon';
import { Modal } from '@/widgets/common/Modal';
import { TappableRow } from '@/widgets/common/TappableRow';
import { ProgressSpinner } from '@/widgets/common/ProgressSpinner';
import { SwipeToDelete } from '@/widgets/common/SwipeToDelete';
import { Notify } from '@/shell/notices';
import { cardTitle } from './cardTitle';

export interface PaymentMethodListProps {
  /** Called with the card picked for checkout. */
  onPicked?: (card: PaymentMethod) => void;
  /** A tap makes the card the default one (true) instead of picking it for checkout (false). */
  setsDefault: boolean;
  /** The card shown as the current one; the default card without it. */
  highlighted?: PaymentMethod | null;
  /** The list is checkout's sheet: a card added from it becomes the checkout's card. */
  inSheet: boolean;
  /** Closes the sheet the list is shown in. */
  closeSheet?: () => void;
}

/**
 * One constant element reused at each place a line is drawn, which is fine because it has no state
 * or props that vary.
 */
const divider = <div role="separator" style={{ height: 1, backgroundColor: ColorManager.lightGray.css }} />;

/**
 * Serves both the "New Payment Method" entry and the cards, so a change of layout here affects
 * both.
 */
function Row({
  title,
  subtitle,
  accent,
  onTap,
  chevron = false,
}: {
  title: string;
  subtitle: string;
  /**
   * Paints both lines purple to mark the current card.
   */
  accent: boolean;
  onTap: () => void;
  chevron?: boolean;
}) {
  const color = accent ? ColorManager.purple : ColorManager.darkGray;
  return (
    <TappableRow onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 20px' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={getBoldStyle(color, 16)}>{title}</span>
        <span style={getRegularStyle(accent ? ColorManager.purple : ColorManager.darkGray1, 14)}>{subtitle}</span>
      </div>
      {chevron && <Icon path={mdiChevronRight} color={ColorManager.darkGray1} />}
    </TappableRow>
  );
}

/** The player's saved cards: pick one for checkout or make one the default, swipe one away, or add a new one. */
export function PaymentMethodList({
  onPicked,
  setsDefault,
  highlighted = null,
  inSheet,
  closeSheet,
}: PaymentMethodListProps) {
  const store = useStore(PaymentMethodStore);
  // The parent's choice wins over the default flag. With neither, this is null and no row is
  // accented.
  const current = highlighted ?? store.paymentMethods.find((card) => card.isDefault) ?? null;

  const addNew = () => {
    // The sheet would cover the add-card screen, so it closes whoever opened it.
    closeSheet?.();
    // The flag tells the store whether the new card should become the checkout's card, so it must
    // be the prop and not a guess from whether closeSheet was given.
    store.toAddPaymentMethod(inSheet);
  };

  const askToDelete = (card: PaymentMethod) =>
    Modal.showInfoDialog({
      title: 'Delete payment method?',
      message: `You will delete ${cardTitle(card)}.`,
      onCancel: (close) => close(),
      // The dialog closes first, then the request runs without being awaited. The id comes from
      // the card captured when the question was asked, so a list that changes meanwhile can't
      // redirect the deletion.
      onOk: (close) => {
        close();
        void store.deletePaymentMethod(card.id).then((deleted) => {
          if (deleted) Notify.success('Card deleted.');
          closeSheet?.();
        });
      },
    });

  const tap = (card: PaymentMethod) => {
    // This branch must return before the checkout code below, or setting a default would also pick
    // the card for the current order.
    if (setsDefault) {
      void Modal.showInfoDialog({
        title: 'Payment Method',
        message: `Card ending ${card.last4} will be set as default payment method.`,
        onCancel: (close) => close(),
        onOk: (close) => {
          close();
          // Resolves to a falsy value when the change didn't go through. The sheet then stays open
          // so the player can try another card, and this component adds no notice of its own.
          void store.makePaymentMethodDefault(card.id).then((made) => {
            if (!made) return;
            // Uses the brand in capitals rather than cardTitle: "visa" and "4242" read "VISA 4242"
            // here but "Visa 4242" in the row.
            Notify.success(`${card.brand.toUpperCase()} ${card.last4} is set as default payment method.`);
            closeSheet?.();
          });
        },
      });
      return;
    }
    // The store is updated before the sheet closes and the parent is told, so a parent that reads
    // the store in onPicked finds the new choice. No confirmation is needed, as nothing is changed
    // on the account's default.
    store.choosePaymentMethod(card);
    closeSheet?.();
    onPicked?.(card);
  };

  // While the store is saving, a spinner replaces the cards, so none can be tapped or swiped
  // during a request; the row for a new card remains. Accent and "(default)" are decided
  // separately: if checkout highlights pm2 while pm1 is the default, pm2 is purple and pm1 carries
  // the label.
  return (
    <div
      className="pv-scroll"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: ColorManager.white.css }}
    >
      <div style={{ padding: '20px 20px 12px', display: 'flex', flexDirection: 'column', gap: 6 }}>
        <h2 style={{ ...textTheme.headlineSmall, margin: 0 }}>Payment Methods</h2>
        <p style={{ ...getRegularStyle(ColorManager.darkGray1, 13), margin: 0 }}>
          {setsDefault ? 'Hint: tap to set as default, swipe left to delete.' : 'Hint: tap to pay with a card for this order, swipe left to delete.'}
        </p>
      </div>
      {divider}
      <Row title="New Payment Method" subtitle="Tap to add new payment method" accent={false} onTap={addNew} chevron />
      {divider}
      {store.isSaving ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <ProgressSpinner />
        </div>
      ) : (
        <div role="list" aria-label="Saved cards">
          {store.paymentMethods.map((card) => (
            <Fragment key={card.id}>
              <div role="listitem" data-testid="saved-card">
                <SwipeToDelete label={cardTitle(card)} radius={0} onSwiped={() => void askToDelete(card)}>
                  <div style={{ backgroundColor: ColorManager.white.css }}>
                    <Row
                      title={cardTitle(card)}
                      subtitle={`Expires on ${card.expirationMonth}${card.id === store.defaultPaymentMethod?.id ? ' (default)' : ''}`}
                      accent={card.id === current?.id}
                      onTap={() => tap(card)}
                    />
                  </div>
                </SwipeToDelete>
              </div>
              {divider}
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
