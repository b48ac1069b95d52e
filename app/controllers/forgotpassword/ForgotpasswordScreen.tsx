/*
 * Draws the password reminder form, with the club logo above a single email field. The typed text
 * lives in the controller: each change goes through `setEmail` and comes back as the field's
 * value. Submitting calls `requestPassword`, whose promise is dropped because the controller deals
 * with a failed request itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from '../../shell/ScreenHeader';
import { AccountField } from '../login/AccountField';
import { AccountForm } from '../login/AccountForm';
import '../login/account.css';
import type { ForgotpasswordController } from './ForgotpasswordController';

export function ForgotpasswordScreen({ controller: c }: { controller: ForgotpasswordController }) {
  return (
    <IonPage aria-label={c.title}>
      <ScreenHeader title={c.title} back={{ text: 'Login', label: 'Login', onBack: () => c.back() }} />
      <IonContent className="fw-account">
        <img className="fw-account-logo" src={c.logo} alt="Kelmora Bird Club" />
        <AccountForm label="Account address" submit="Request Password" onSubmit={() => void c.requestPassword()}>
          <AccountField placeholder="Email" type="email" autocomplete="email" value={c.email} onChange={(t) => c.setEmail(t)} />
        </AccountForm>
      </IonContent>
    </IonPage>
  );
}
