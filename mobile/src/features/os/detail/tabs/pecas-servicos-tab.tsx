/*
 * Draws the services and parts of one order as two lists of cards and, over them, the dialog that
 * the actions' state asks for. The tab keeps no dialog state of its own: a press calls an action,
 * the action sets `dialogo`, the next render mounts the matching dialog, and its closing calls
 * back with a result or a cancellation. The stage and user rules reach the sections as a callback
 * or null, and null leaves the button out. Typed text lives only in the add dialog, so it is gone
 * once that unmounts.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { IconName } from '@/core/icon-paths';
import { AuthUser } from '@/core/models/auth-user';
import { OSItem, OSModel, OSServico } from '@/core/models/os-model';
import { componentStyles, meaning, palette, space } from '@/core/theme';
import { useOnce } from '@/core/use-once';
import { AppIcon } from '@/widgets/app-icon';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import { EmptyBox } from '@/widgets/empty-box';
import { FormDialog } from '@/widgets/form-dialog';
import { TextField } from '@/widgets/text-field';
import { novoLancamento, podeAdicionarPeca, podeEditarServicos, TipoLancamento } from './pecas-servicos-rules';
import { PecasServicosActions } from './use-pecas-servicos';
import { AppText } from '@/widgets/app-text';

/**
 * `servicos` and `itens` are drawn in the order given; of `os` the tab reads only `etapa`, to
 * decide what may change.
 */
interface PecasServicosTabProps {
  os: OSModel;
  servicos: readonly OSServico[];
  itens: readonly OSItem[];
  user: AuthUser;
  acoes: PecasServicosActions;
}

/** The services and the parts of the order, with what the stage and the role allow to change. */
export function PecasServicosTab({ os, servicos, itens, user, acoes }: PecasServicosTabProps) {
  // One answer covers both adding and removing services. Adding a part asks `podeAdicionarPeca`
  // instead, which also takes the user, and a part's card has no removal at any stage.
  const editavel = podeEditarServicos(os.etapa);
  // A const keeps its narrowing by `tipo` inside callbacks, which is what lets the removal
  // dialog's `onClose` read `dialogo.servicoId`.
  const { dialogo } = acoes;
  // `dialogo` is one value or null, so at most one of the three dialogs is mounted. Each opening
  // of an add dialog mounts it anew, with its fields at their starting values.
  return (
    <View>
      <SectionHeader title="Serviços" onAdd={editavel ? acoes.addServico : null} testID="adicionar-servico" />
      {servicos.length === 0 && <EmptyBox text="Nenhum serviço lançado." />}
      {servicos.map((servico) => (
        <LinhaCard
          key={servico.id}
          icon="wrench"
          iconColor={palette.primary}
          title={servico.nomeServico}
          quantidade={servico.quantidade}
          onRemove={editavel ? () => acoes.removerServico(servico.id) : null}
        />
      ))}
      <View style={styles.gap} />
      <SectionHeader
        title="Peças"
        onAdd={podeAdicionarPeca(os.etapa, user) ? acoes.addPeca : null}
        testID="adicionar-peca"
      />
      {itens.length === 0 && <EmptyBox text="Nenhuma peça lançada." />}
      {itens.map((item) => (
        <LinhaCard
          key={item.id}
          icon="chip"
          iconColor={palette.primaryLight}
          title={item.nomeItem}
          quantidade={item.quantidade}
          onRemove={null}
        />
      ))}
      {dialogo?.tipo === 'adicionar' && dialogo.lancamento === 'servico' && (
        <AddServicoDialog onClose={(body) => acoes.fecharAdicao('servico', body)} />
      )}
      {dialogo?.tipo === 'adicionar' && dialogo.lancamento === 'peca' && (
        <AddPecaDialog onClose={(body) => acoes.fecharAdicao('peca', body)} />
      )}
      {dialogo?.tipo === 'remover' && (
        <ConfirmDialog
          title="Remover serviço"
          text="Confirma a remoção deste serviço?"
          confirmLabel="Remover"
          onClose={(confirmed) => acoes.fecharRemocao(dialogo.servicoId, confirmed)}
        />
      )}
    </View>
  );
}

/**
 * With a null `onAdd` the title stands alone: the button is left out, not disabled.
 */
function SectionHeader({ title, onAdd, testID }: { title: string; onAdd: (() => void) | null; testID: string }) {
  return (
    <View style={styles.header}>
      <AppText preset="sectionTitle" accessibilityRole="header">
        {title}
      </AppText>
      {onAdd && (
        <Button
          mode="text"
          icon="plus"
          onPress={onAdd}
          testID={testID}
          accessibilityLabel="Adicionar"
          contentStyle={componentStyles.buttonContent}
        >
          Adicionar
        </Button>
      )}
    </View>
  );
}

interface LinhaCardProps {
  icon: IconName;
  iconColor: string;
  title: string;
  quantidade: number;
  /**
   * Null hides the delete button, as for each part; that is why the button's label can speak of a
   * service.
   */
  onRemove: (() => void) | null;
}

function LinhaCard({ icon, iconColor, title, quantidade, onRemove }: LinhaCardProps) {
  return (
    <View style={styles.card} testID="lancamento">
      <AppIcon name={icon} size={22} color={iconColor} />
      <View style={styles.cardText}>
        <AppText preset="bodyStrong">{title}</AppText>
        <AppText preset="bodySmall" color={palette.mutedText}>{`${quantidade}x`}</AppText>
      </View>
      {onRemove && (
        <IconButton
          icon="delete-outline"
          iconColor={meaning.error}
          onPress={onRemove}
          accessibilityLabel="Remover serviço"
          style={componentStyles.iconTarget}
        />
      )}
    </View>
  );
}

/**
 * A body is to be posted; null means cancelled, and the dialog then closes without a request.
 */
type AddDialogProps = { onClose(body: Record<string, unknown> | null): void };

function AddServicoDialog({ onClose }: AddDialogProps) {
  return <LancamentoDialog tipo="servico" title="Adicionar Serviço" nomeLabel="Nome do serviço" onClose={onClose} />;
}

function AddPecaDialog({ onClose }: AddDialogProps) {
  return <LancamentoDialog tipo="peca" title="Adicionar Peça" nomeLabel="Nome da peça" onClose={onClose} />;
}

interface LancamentoDialogProps extends AddDialogProps {
  /**
   * Goes to `novoLancamento` with the typed text to choose the kind of body; the other two props
   * only change the wording.
   */
  tipo: TipoLancamento;
  title: string;
  nomeLabel: string;
}

/** A name and a quantity; it closes once, with the request's body or with nothing. */
function LancamentoDialog({ tipo, title, nomeLabel, onClose }: LancamentoDialogProps) {
  const [nome, setNome] = useState('');
  // Kept as typed text and passed on unconverted. Starting at 1, it lets a single unit be added by
  // typing just the name.
  const [quantidade, setQuantidade] = useState('1');
  // Shared by both ways of closing, so a quick second press, or a cancel right after adding,
  // cannot report a second result and post the line twice.
  const once = useOnce();

  const adicionar = () => {
    const body = novoLancamento(tipo, nome, quantidade);
    // A blank name keeps the dialog open, without a word, for the name to be typed.
    if (body === null) return;
    // Reached only with a body in hand: with the blank-name check inside `once`, a first press
    // without a name would use up the only close.
    once(() => onClose(body));
  };
  const cancelar = () => once(() => onClose(null));

  return (
    <FormDialog
      title={title}
      testID="dialogo"
      onCancel={cancelar}
      confirm={{ label: 'Adicionar', onPress: adicionar }}
      contentStyle={styles.fields}
      style={styles.dialog}
    >
      <TextField label={nomeLabel} value={nome} onChangeText={setNome} autoFocus />
      <TextField label="Quantidade" value={quantidade} onChangeText={setQuantidade} keyboardType="numeric" />
    </FormDialog>
  );
}

/**
 * `cardText` takes the free width, which pushes the delete button to the card's far edge. The
 * minimum heights keep headers and cards from shrinking when they have no button.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    marginBottom: space.md,
  },
  gap: { height: space.xxl },
  card: {
    ...componentStyles.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingLeft: space.xl,
    paddingVertical: space.xs,
    minHeight: 56,
    marginBottom: space.md,
  },
  cardText: { flex: 1, paddingVertical: space.sm },
  dialog: { width: '90%', maxWidth: 480, alignSelf: 'center' },
  fields: { gap: space.lg },
});
