import { Alert } from 'react-native';

export interface Confirmation {
  title: string;
  no: string;
  yes: string;
  onNo: () => void;
  onYes: () => void;
}

/** A system alert with an empty message and the buttons No, then Yes. */
export function confirm({ title, no, yes, onNo, onYes }: Confirmation): void {
  Alert.alert(
    title,
    '',
    [
      { text: no, style: 'cancel', onPress: onNo },
      { text: yes, onPress: onYes },
    ],
    // Dismissing the alert (Android back button) counts as No, so the loader goes off.
    { cancelable: true, onDismiss: onNo },
  );
}
