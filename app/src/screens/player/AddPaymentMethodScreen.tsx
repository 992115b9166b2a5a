import { mdiCreditCardOutline } from '@mdi/js';
import { useRef } from 'react';
import { useNavigator, useRouteArgs } from '@/navigation/hooks';
import { platform } from '@/platform';
import { ColorManager } from '@/resources/ColorManager';
import { getSemiBoldStyle } from '@/resources/stylesManager';
import { auth } from '@/services/auth';
import { PaymentMethodStore, type AddPaymentMethodArgs } from '@/stores/paymentMethodStore';
import { useStore } from '@/stores/storeRegistry';
import { ButtonElevated } from '@/widgets/buttons';
import { assetUrl } from '@/widgets/common/assetUrl';
import { Icon } from '@/widgets/common/Icon';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { ScreenFrame } from '@/widgets/common/ScreenFrame';
import { Notify } from '@/shell/notices';

/** The card holder's name as the card panel shows it: name and family name, each empty when missing. */
function holderName(): string {
  return `${auth.user?.name ?? ''} ${auth.user?.familyName ?? ''}`;
}

/**
 * A new card, typed into the card processor's field. The number stays inside that field: the app
 * only ever gets the payment method id the processor made from it, and sends only that id on.
 */
export function AddPaymentMethodScreen() {
  const navigator = useNavigator();
  const store = useStore(PaymentMethodStore);
  const select = useRouteArgs<AddPaymentMethodArgs>()?.select ?? false;
  const busy = useRef(false);
  const { CardField } = platform.cards;

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // A failure has shown its notice; the field keeps what was typed.
      if (await store.addPaymentMethod(select)) {
        Notify.success('Card added.');
        navigator.pop();
      }
    } finally {
      busy.current = false;
    }
  };

  return (
    <ScreenFrame appBar={<MainAppBar title="Add new card" />}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: '24px 16px' }}>
        <section
          aria-label="Card"
          style={{
            borderRadius: 16,
            padding: '24px 16px',
            boxShadow: '0 6px 18px rgba(0, 0, 0, 0.12)',
            background: `${ColorManager.purple.css} url("${assetUrl('assets/images/bubbles_background.png')}") center / cover no-repeat`,
            display: 'flex',
            flexDirection: 'column',
            gap: 20,
          }}
        >
          <div style={{ backgroundColor: ColorManager.white.css, borderRadius: 8, padding: '0 8px' }}>
            <CardField controller={store.cardController} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: ColorManager.white.css }}>
            <Icon path={mdiCreditCardOutline} />
            <span style={getSemiBoldStyle(ColorManager.white, 16)}>{holderName()}</span>
          </div>
        </section>
        <ButtonElevated text="Save" isLoading={store.isSaving} onPressed={() => void save()} />
      </div>
    </ScreenFrame>
  );
}
