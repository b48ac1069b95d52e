/*
 * Draws the registration form as a thin layer over its controller. Each field shows `c.field(...)`
 * and hands each change to `c.set(...)`, so the typed text lives in the controller alone, and
 * submitting calls `c.register()`, which reads the same fields.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from '../../shell/ScreenHeader';
import { AccountField } from '../login/AccountField';
import { AccountForm } from '../login/AccountForm';
import '../login/account.css';
import type { RegisterController } from './RegisterController';

/**
 * Nothing is checked here: a four-character password can be typed and submitted, and the
 * controller then refuses it with its own notice before anything is sent.
 */
export function RegisterScreen({ controller: c }: { controller: RegisterController }) {
  return (
    <IonPage aria-label={c.title}>
      <ScreenHeader title={c.title} back={{ text: 'Back-Up', label: 'Back-Up', onBack: () => c.back() }} />
      <IonContent className="fw-account">
        <img className="fw-account-logo" src={c.logo} alt="Kelmora Bird Club" />
        <AccountForm label="Account details" submit="Register" onSubmit={() => void c.register()}>
          <AccountField placeholder="Name" autocomplete="given-name" value={c.field('name')} onChange={(t) => c.set('name', t)} />
          <AccountField placeholder="Surname" autocomplete="family-name" value={c.field('surname')} onChange={(t) => c.set('surname', t)} />
          <AccountField placeholder="Email" type="email" autocomplete="email" value={c.field('email')} onChange={(t) => c.set('email', t)} />
          <AccountField placeholder="password" type="password" autocomplete="new-password" value={c.field('password')} onChange={(t) => c.set('password', t)} />
        </AccountForm>
      </IonContent>
    </IonPage>
  );
}
