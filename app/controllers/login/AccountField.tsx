/*
 * Provides a controlled Ionic input row for the account screens: the text comes in as value, and
 * edits go out through onChange.
 */
import { IonInput, IonItem } from '@ionic/react';

interface FieldProps {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  type?: 'email' | 'password' | 'text';
  autocomplete?: 'email' | 'current-password' | 'new-password' | 'given-name' | 'family-name';
}

/** One input row; the placeholder names the field for assistive technology too. */
export function AccountField({ placeholder, value, onChange, type = 'text', autocomplete }: FieldProps) {
  // A missing event value is turned into an empty string, so onChange gets a string in each case.
  return (
    <IonItem>
      <IonInput
        aria-label={placeholder}
        placeholder={placeholder}
        type={type}
        autocomplete={autocomplete}
        autocapitalize="off"
        value={value}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      />
    </IonItem>
  );
}
