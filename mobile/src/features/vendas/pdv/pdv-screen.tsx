import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppIcon } from '@/widgets/app-icon';
import type { AuthUser } from '@/core/models/auth-user';
import { useAuthState } from '@/core/services/auth-context';
import { showMessage } from '@/core/messages';
import { NO_CONNECTION_TEXT } from '@/core/services/request-outcome';
import { meaningFill, palette, radius, space } from '@/core/theme';
import { BottomSheet } from '@/widgets/bottom-sheet';
import { MessageRoom, useMessagesBeside } from '@/widgets/message-host';
import { Screen } from '@/widgets/screen';
import { CarrinhoFooter, CarrinhoHeader, CarrinhoLinhas, CarrinhoPanel, CarrinhoTotal } from './carrinho-panel';
import { CarrinhoStore, useCarrinho } from './carrinho-store';
import { FilialChooser } from './filial-chooser';
import { CART_PANEL_WIDTH, isWideLayout } from './pdv-layout';
import { ProdutosPanel } from './produtos-panel';
import { Pdv, scanKit, usePdv } from './use-pdv';
import { AppText } from '@/widgets/app-text';

// The counter's camera takes products' barcodes and receipts' QR codes.
const PDV_LE = ['produto', 'os'] as const;

/** What the page needs besides its own code: the route draws it once they are there. */
export const parts = scanKit.fetch;

/** The point of sale at "/vendas"; the shell shows it to logged-in users only. */
export default function PDVRoute() {
  const { user } = useAuthState();
  if (!user) return null;
  return <PDVScreen user={user} />;
}

export function PDVScreen({ user }: { user: AuthUser }) {
  const { Scanner } = scanKit.loaded()!;
  const pdv = usePdv(user);
  const { width } = useWindowDimensions();
  const wide = isWideLayout(width);
  const { fecharScanner } = pdv.actions;
  const scannerFailed = useCallback(() => {
    fecharScanner();
    showMessage(NO_CONNECTION_TEXT, 'failure');
  }, [fecharScanner]);
  return (
    <Screen>
      {wide ? <WideLayout pdv={pdv} width={width} /> : <NarrowLayout pdv={pdv} width={width} />}
      <FilialChooser
        seletor={pdv.state.seletor}
        onChoose={pdv.actions.escolherFilial}
        onDismiss={pdv.actions.fecharSeletor}
        onRetry={pdv.actions.tentarFiliaisNovamente}
      />
      {pdv.escaneando && (
        <Scanner
          aceita={PDV_LE}
          onLido={pdv.actions.codigoLido}
          onClose={pdv.actions.fecharScanner}
          onLoadFailed={scannerFailed}
        />
      )}
    </Screen>
  );
}

interface LayoutProps {
  pdv: Pdv;
  /** The window's width. */
  width: number;
}

function WideLayout({ pdv, width }: LayoutProps) {
  const { actions } = pdv;
  // At a counter's screen the search takes a scanner's codes: it has the focus when the page
  // opens and whenever it comes back, after a sale among others.
  useFocusEffect(actions.focarBusca);
  // What the page says is about the products tapped or scanned: it shows under their grid, in
  // room the grid gives up, and leaves the cart's column whole.
  const keepMessagesBesideCart = useMessagesBeside();
  return (
    <View style={styles.wide}>
      <View style={styles.productsColumn}>
        <ProdutosPanel
          catalogo={pdv.catalogo}
          actions={actions}
          quantidades={pdv.carrinho.quantidades}
          busca={pdv.busca}
          buscaField={pdv.buscaField}
          estimatedWidth={width - CART_PANEL_WIDTH - 1}
        />
        <MessageRoom />
      </View>
      <View style={styles.side} onLayout={keepMessagesBesideCart}>
        <View style={styles.divider} />
        <View style={styles.cartColumn}>
          <CarrinhoPanel
            carrinho={pdv.carrinho}
            actions={actions}
            podeFinalizar={pdv.podeFinalizar}
            onCheckout={actions.irParaCheckout}
          />
        </View>
      </View>
    </View>
  );
}

function NarrowLayout({ pdv, width }: LayoutProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const { carrinho, actions } = pdv;
  const vazio = useCarrinho(carrinho, (store) => store.linhas().length === 0);

  // An emptied cart leaves nothing for the sheet to show; it stays closed when lines come back.
  if (vazio && sheetOpen) setSheetOpen(false);

  const { irParaCheckout } = actions;
  const checkoutFromSheet = useCallback(() => {
    setSheetOpen(false);
    irParaCheckout();
  }, [irParaCheckout]);

  return (
    <View style={styles.narrow}>
      {/* A message opens its room under the grid, and the cart's button rises with its edge. */}
      <View style={styles.narrow}>
        <ProdutosPanel
          catalogo={pdv.catalogo}
          actions={actions}
          quantidades={carrinho.quantidades}
          busca={pdv.busca}
          buscaField={pdv.buscaField}
          estimatedWidth={width}
        />
        {!vazio && <CartButton carrinho={carrinho} onPress={() => setSheetOpen(true)} />}
      </View>
      <MessageRoom />
      <BottomSheet
        visible={sheetOpen}
        onClose={closeSheet}
        footer={<CarrinhoFooter carrinho={carrinho} podeFinalizar={pdv.podeFinalizar} onCheckout={checkoutFromSheet} />}
        title="Carrinho"
        testID="carrinho"
      >
        <CarrinhoHeader carrinho={carrinho} actions={actions} />
        <CarrinhoLinhas carrinho={carrinho} actions={actions} />
      </BottomSheet>
    </View>
  );
}

/**
 * The floating cart button: the number of lines on its badge and the total as its label; it is
 * named by both, as it shows them.
 */
function CartButton({ carrinho, onPress }: { carrinho: CarrinhoStore; onPress: () => void }) {
  const linhas = useCarrinho(carrinho, (store) => store.linhas().length);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID="carrinho-fab"
      style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
    >
      <View>
        <AppIcon name="cart" size={24} color={palette.white} />
        <View style={styles.badge}>
          <AppText preset="tinyBold" color={palette.white} testID="carrinho-badge">
            {linhas}
          </AppText>
        </View>
      </View>
      <AppText preset="bodyStrong" color={palette.white}>
        <CarrinhoTotal carrinho={carrinho} />
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wide: { flex: 1, flexDirection: 'row' },
  productsColumn: { flex: 1 },
  side: { flexDirection: 'row' },
  divider: { width: 1, backgroundColor: palette.border },
  cartColumn: { width: CART_PANEL_WIDTH },
  narrow: { flex: 1 },
  fab: {
    position: 'absolute',
    right: space.xl,
    bottom: space.xl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    minHeight: 56,
    paddingHorizontal: space.xxl,
    borderRadius: radius.logoLarge,
    backgroundColor: palette.primaryFill,
    elevation: 4,
  },
  fabPressed: { backgroundColor: palette.secondary },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: space.xs,
    backgroundColor: meaningFill.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
