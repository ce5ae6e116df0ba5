/*
 * Draws the money of an order: a summary of budget, discount and total, then the lines of the
 * sale, with a dialog to edit those lines as a whole. `ValoresTab` keeps no state of its own;
 * `acoes` tells it whether the dialog is open and receives its result. The dialog works on a copy
 * of the lines as typed text, and the functions from `valores-rules` turn lines into text and
 * back. What leaves the dialog through `onClose` is either a full list to save or null for a
 * cancel.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton } from 'react-native-paper';

import { formatMoney } from '@/core/format';
import { AuthUser } from '@/core/models/auth-user';
import { OSModel, OSValor } from '@/core/models/os-model';
import { componentStyles, meaning, palette, space } from '@/core/theme';
import { useOnce } from '@/core/use-once';
import { AmountField } from '@/widgets/amount-field';
import { AppText } from '@/widgets/app-text';
import { EmptyBox } from '@/widgets/empty-box';
import { FormDialog } from '@/widgets/form-dialog';
import { InfoRow } from '@/widgets/info-row';
import { TextField } from '@/widgets/text-field';
import { ValoresActions } from './use-valores';
import {
  LinhaDigitada,
  LinhaValor,
  linhasIniciais,
  montarValores,
  podeEditarValores,
  resumoValores,
} from './valores-rules';

interface ValoresTabProps {
  os: OSModel;
  /**
   * Drawn in the order given and keyed by `id`, so two lines must not share one. A line with a
   * null description is titled "Valor".
   */
  valores: readonly OSValor[];
  /** The last load read the value lines; without it they are not offered for editing. */
  valoresLidos: boolean;
  user: AuthUser;
  /**
   * `editando` mounts and unmounts the dialog, and `fecharEdicao` is handed to it as `onClose`, so
   * it must accept both a list and null.
   */
  acoes: ValoresActions;
}

export const TECNICO_TEXT = 'Valores não disponíveis para técnicos.';

/** The order's money: the summary from its budget and discount, and the lines of the sale. */
export function ValoresTab({ os, valores, valoresLidos, user, acoes }: ValoresTabProps) {
  // Returns before any amount is worked out, and before the dialog could be mounted. A hook added
  // to this component has to go above this line, since React needs the same hooks on every render.
  if (user.isTecnico) {
    return (
      <View style={styles.centered}>
        <AppText preset="body" color={palette.mutedText} style={styles.muted}>
          {TECNICO_TEXT}
        </AppText>
      </View>
    );
  }
  // The amounts come back as finished text. A budget of 300 with a discount of 50 gives "R$
  // 300.00", "− R$ 50.00" and "R$ 250.00"; a null discount leaves its row out.
  const resumo = resumoValores(os.orcamento, os.desconto);
  return (
    <View>
      <View style={styles.card}>
        <AppText preset="sectionTitle">Resumo</AppText>
        <Divider style={styles.divider} />
        <InfoRow label="Orçamento" value={resumo.orcamento} />
        {resumo.desconto !== null && <InfoRow label="Desconto" value={resumo.desconto} />}
        <InfoRow label="Total" value={resumo.total} />
      </View>
      <View style={styles.header}>
        <AppText preset="sectionTitle" accessibilityRole="header">
          Valor da Venda
        </AppText>
        {podeEditarValores(os.etapa, valoresLidos) && (
          <Button
            mode="text"
            icon="pencil"
            onPress={acoes.editarValores}
            accessibilityLabel="Editar"
            contentStyle={componentStyles.buttonContent}
          >
            Editar
          </Button>
        )}
      </View>
      {valores.length === 0 && <EmptyBox text="Nenhum valor lançado." />}
      {valores.map((valor) => (
        <View key={valor.id} style={styles.line} testID="valor">
          <AppText preset="bodyStrong" style={styles.lineTitle}>
            {valor.descricao ?? 'Valor'}
          </AppText>
          <AppText preset="bodyStrong" color={meaning.success}>
            {formatMoney(valor.valor)}
          </AppText>
        </View>
      ))}
      {acoes.editando && <EditarValoresDialog valores={valores} onClose={acoes.fecharEdicao} />}
    </View>
  );
}

interface LinhaEditada extends LinhaDigitada {
  /** Names the line while others are added and removed around it. */
  key: number;
}

interface EditarValoresDialogProps {
  valores: readonly OSValor[];
  /**
   * Null means cancelled. An empty list is a real result and not a cancel: it is what remains when
   * all the lines were cleared.
   */
  onClose(valores: LinhaValor[] | null): void;
}

/**
 * The value lines as a whole. "Salvar" sends nothing while an amount cannot be read: the
 * field says so and the dialog stays open, so a slip never replaces the stored lines.
 */
function EditarValoresDialog({ valores, onClose }: EditarValoresDialogProps) {
  // Runs once, when the dialog is mounted: a later change of `valores` does not touch what is
  // being typed, and a dialog opened again starts from the stored lines. The first keys are the
  // positions, 0 and 1 for two lines.
  const [linhas, setLinhas] = useState<LinhaEditada[]>(() =>
    linhasIniciais(valores).map((linha, index) => ({ ...linha, key: index })),
  );
  // Starts just past the first keys and never goes back: with keys 0 and 1 an added line gets 2,
  // and if that one is removed the next gets 3. A reused key could hand an old error mark to a new
  // line.
  const nextKey = useRef(linhas.length);
  // Holds keys and not positions, so a mark stays with its line when one above it is removed. The
  // key of a removed line may linger here, but it matches nothing drawn.
  const [invalidas, setInvalidas] = useState<ReadonlySet<number>>(new Set());
  // Shared by `salvar` and `cancelar`, so that two taps before a redraw close the dialog once.
  const once = useOnce();

  const mudar = (key: number, campo: keyof LinhaDigitada, texto: string) => {
    setLinhas((atuais) => atuais.map((linha) => (linha.key === key ? { ...linha, [campo]: texto } : linha)));
    // Only an edit of the amount clears the mark, as the description cannot mend it. A new set is
    // made because React compares state by identity and would not redraw for one changed in place.
    if (campo === 'valor' && invalidas.has(key)) setInvalidas(new Set([...invalidas].filter((k) => k !== key)));
  };
  // The rule that one line stays is kept by drawing the button from two lines up, not by a check
  // here.
  const remover = (key: number) => setLinhas((atuais) => atuais.filter((linha) => linha.key !== key));
  const addLinha = () => {
    // Taken outside the updater, which has to be free of side effects because React may run it
    // twice.
    const key = nextKey.current++;
    setLinhas((atuais) => [...atuais, { valor: '', descricao: '', key }]);
  };

  const salvar = () => {
    const montados = montarValores(linhas);
    if (!montados.ok) {
      // `montarValores` answers with positions, which are turned into keys while `linhas` is still
      // the list it was given. With keys 0 and 2 left after a removal, position 1 becomes key 2.
      // This path returns without touching `once`, so "Salvar" still works after the mend.
      setInvalidas(new Set(montados.invalidas.map((index) => linhas[index].key)));
      return;
    }
    once(() => onClose(montados.valores));
  };
  const cancelar = () => once(() => onClose(null));

  return (
    <FormDialog
      title="Valor da Venda"
      testID="dialogo"
      onCancel={cancelar}
      confirm={{ label: 'Salvar', onPress: salvar }}
      scroll
      contentStyle={styles.rows}
      style={styles.dialog}
    >
      {linhas.map((linha) => (
        <View key={linha.key} style={styles.row} testID="linha-valor">
          <TextField
            label="Descrição"
            value={linha.descricao}
            onChangeText={(texto) => mudar(linha.key, 'descricao', texto)}
            style={styles.descricao}
          />
          <AmountField
            label="Valor"
            value={linha.valor}
            onChangeText={(texto) => mudar(linha.key, 'valor', texto)}
            errorText={invalidas.has(linha.key) ? 'Valor inválido' : undefined}
            style={styles.valorField}
          />
          {linhas.length > 1 && (
            <IconButton
              icon="minus-circle-outline"
              iconColor={meaning.error}
              onPress={() => remover(linha.key)}
              accessibilityLabel="Remover linha"
              style={componentStyles.iconTarget}
            />
          )}
        </View>
      ))}
      <Button
        mode="text"
        icon="plus"
        onPress={addLinha}
        style={styles.addLine}
        accessibilityLabel="Adicionar linha"
        contentStyle={componentStyles.buttonContent}
      >
        Adicionar linha
      </Button>
    </FormDialog>
  );
}

/**
 * In `row` the description may shrink to 140 and the amount is fixed at 110, so the two share a
 * line from 250 plus the gap upwards, with the remove button needing its own room beside them.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl, minHeight: 200 },
  muted: { textAlign: 'center' },
  card: { ...componentStyles.card, padding: space.xl, marginBottom: space.xxl },
  divider: { marginVertical: space.md, backgroundColor: palette.border },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    marginBottom: space.md,
  },
  line: {
    ...componentStyles.card,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    marginBottom: space.md,
  },
  lineTitle: { flex: 1 },
  dialog: { maxHeight: '85%', width: '90%', maxWidth: 560, alignSelf: 'center' },
  rows: { padding: space.xl, gap: space.md },
  // On a narrow window the amount and its button move under the description rather than squeeze it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: space.md },
  descricao: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 140 },
  valorField: { width: 110 },
  addLine: { alignSelf: 'flex-start' },
});
