import { StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { AuthUser } from '@/core/models/auth-user';
import { OSModel } from '@/core/models/os-model';
import { componentStyles, palette, space } from '@/core/theme';
import { useOSReceipt } from '@/features/receipts/use-os-receipt';
import { AppText } from '@/widgets/app-text';

interface OSReceiptOfferProps {
  os: OSModel;
  user: AuthUser | null;
  onDismiss(): void;
}

/**
 * Offered on the list right after an order is created: the intake receipt to hand to the
 * customer. It stays until dismissed, so the user can finish with the customer first and print
 * a second copy.
 */
export function OSReceiptOffer({ os, user, onDismiss }: OSReceiptOfferProps) {
  const receipt = useOSReceipt(os, user);
  return (
    <View style={styles.row} testID="recibo-oferta">
      <AppText preset="bodyStrong" style={styles.text}>
        Recibo da OS {os.numeroFormatado}
      </AppText>
      <Button
        mode="contained"
        icon="printer"
        onPress={receipt.open}
        accessibilityLabel="Imprimir recibo"
        compact
        contentStyle={componentStyles.buttonContent}
      >
        Imprimir recibo
      </Button>
      <IconButton
        icon="close"
        size={18}
        onPress={onDismiss}
        accessibilityLabel="Dispensar"
        iconColor={palette.mutedText}
        style={componentStyles.iconTarget}
      />
      {receipt.element}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    ...componentStyles.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    marginHorizontal: space.lg,
    marginBottom: space.sm,
    paddingLeft: space.lg,
  },
  text: { flex: 1 },
});
