import { Button, ButtonProps } from 'react-native-paper';

import { componentStyles } from '@/core/theme';

type RetryButtonProps = Pick<ButtonProps, 'mode' | 'icon' | 'compact'> & { onPress(): void };

/** "Tentar novamente" after a load that got no usable answer; its look follows the place it sits in. */
export function RetryButton({ onPress, mode, icon, compact }: RetryButtonProps) {
  return (
    <Button
      mode={mode}
      icon={icon}
      compact={compact}
      onPress={onPress}
      accessibilityLabel="Tentar novamente"
      contentStyle={componentStyles.buttonContent}
    >
      Tentar novamente
    </Button>
  );
}
