import { Text } from './Text';

/** Why a form's last sending failed, read out as an alert; nothing while there is no error. */
export function FormError({ message, testID }: { message: string | undefined; testID: string }) {
  if (message === undefined) return null;
  return (
    <Text variant="error" accessibilityRole="alert" testID={testID}>
      {message}
    </Text>
  );
}
