import { useColors } from '../ui/theme';
import { linkColor } from '../ui/accountColors';
import { Dialog } from '../ui/Dialog';

export type RegistrationDialogProps = {
  visible: boolean;
  /** Both answers only close the dialog. */
  onClose: () => void;
};

/** Shown to a guest who tries to like or favourite a song; outside touches and back leave it open. */
export function RegistrationDialog({ visible, onClose }: RegistrationDialogProps) {
  const colors = useColors();
  return (
    <Dialog
      testID="registrationDialog"
      visible={visible}
      title="Registration info"
      message="Please register first to add favourites"
      onCancel={onClose}
      buttons={[
        { label: 'No', color: 'grey', onPress: onClose, testID: 'registrationDialog.no' },
        { label: 'Yes', color: linkColor(colors), onPress: onClose, testID: 'registrationDialog.yes' },
      ]}
    />
  );
}
