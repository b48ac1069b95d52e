import { IonButton, IonList } from '@ionic/react';
import type { ReactNode } from 'react';

interface FormProps {
  /** Names the group of fields. */
  label: string;
  submit: string;
  onSubmit: () => void;
  /** The fields. */
  children: ReactNode;
  /** Further buttons and text below the main one. */
  after?: ReactNode;
}

/** The fields of an account screen as one grouped list, and its main button below them. */
export function AccountForm({ label, submit, onSubmit, children, after }: FormProps) {
  return (
    <form
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <IonList inset aria-label={label}>
        {children}
      </IonList>
      <div className="fw-account-buttons">
        <IonButton expand="block" type="submit">
          {submit}
        </IonButton>
        {after}
      </div>
    </form>
  );
}
