/*
 * Draws the sign-in page and passes what the user does to LoginController, which holds the typed
 * text and decides what happens. Submitting the form runs signIn; the other buttons open further
 * account screens.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from '../../shell/ScreenHeader';
import { AccountField } from './AccountField';
import { AccountForm } from './AccountForm';
import type { LoginController } from './LoginController';
import './account.css';

export function LoginScreen({ controller: c }: { controller: LoginController }) {
  // These sit inside the form, but an IonButton submits only with type="submit", so neither of
  // them starts a sign-in.
  const after = (
    <>
      <IonButton expand="block" fill="outline" onClick={() => c.openForgotPassword()}>
        Forgot password
      </IonButton>
      <p className="fw-account-note">Don&apos;t have an account?</p>
      <IonButton expand="block" fill="clear" onClick={() => c.openRegister()}>
        Register
      </IonButton>
    </>
  );
  // signIn deals with a refused request itself, so the submit handler drops its promise.
  return (
    <IonPage aria-label={c.title}>
      <ScreenHeader title={c.title} back={{ text: 'Home', label: 'Home', onBack: () => c.back() }} />
      <IonContent className="fw-account">
        <AccountForm label="Sign-in details" submit="Sign in" onSubmit={() => void c.signIn()} after={after}>
          <AccountField placeholder="email" type="email" autocomplete="email" value={c.email} onChange={(t) => c.setEmail(t)} />
          <AccountField placeholder="password" type="password" autocomplete="current-password" value={c.password} onChange={(t) => c.setPassword(t)} />
        </AccountForm>
      </IonContent>
    </IonPage>
  );
}
