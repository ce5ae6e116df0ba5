import { ReactElement, ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Divider, Portal, TextInput } from 'react-native-paper';

import { formatCentavos } from '@/core/format';
import { componentStyles, meaning, palette, space, textSizes, textVariants } from '@/core/theme';
import { InfoRow } from '@/widgets/info-row';
import { RetryButton } from '@/widgets/retry-button';
import CaixaChart from './caixa-chart';
import { diferencaCaixa, diferencaTexto, dinheiroEsperado } from './caixa-amounts';
import { CaixaResumo, dinheiroRecebido } from './caixa-resumo';
import { useAbrirCaixa, useFecharCaixa, VALOR_INVALIDO_TEXT } from './use-caixa';

export const VALOR_INICIAL_LABEL = 'Valor inicial (R$)';
export const VALOR_CONTADO_LABEL = 'Valor contado (R$)';

/**
 * How a register dialog ended: the register opened or closed here, a request failed in a way
 * that may have changed it all the same (another device, a lost answer), or nothing was sent.
 */
export type CaixaDialogEnd = 'feito' | 'incerto' | 'cancelado';

interface CaixaDialogProps {
  filialId: number | null;
  onDone(end: CaixaDialogEnd): void;
}

/** Leaving without a result: after a failed request the register may have changed regardless. */
const cancelEnd = (erro: string | null): CaixaDialogEnd => (erro === null ? 'cancelado' : 'incerto');

function CaixaDialog({
  title,
  testID,
  children,
  actions,
  onDismiss,
}: {
  title: string;
  testID: string;
  children: ReactNode;
  /** The dialog's buttons, each with its key: the action row spaces them one by one. */
  actions: ReactElement[];
  onDismiss?: () => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={[componentStyles.dialog, styles.dialog]} testID={testID}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scroll}>
          <View style={styles.content}>{children}</View>
        </Dialog.ScrollArea>
        <Dialog.Actions>{actions}</Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function AmountField({
  label,
  value,
  onChange,
  invalid,
  onSubmit,
}: {
  label: string;
  value: string;
  onChange(text: string): void;
  invalid: boolean;
  onSubmit(): void;
}) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        keyboardType="decimal-pad"
        error={invalid}
        style={componentStyles.textField}
      />
      {invalid && <Text style={styles.error}>{VALOR_INVALIDO_TEXT}</Text>}
    </View>
  );
}

/** "Cancelar" and, when there is something to send, the button that sends it; both wait while it goes. */
function sendActions(
  enviando: boolean,
  onCancel: () => void,
  send: { label: string; onPress: () => void } | null,
): ReactElement[] {
  const cancelar = (
    <Button
      key="cancelar"
      onPress={onCancel}
      disabled={enviando}
      accessibilityLabel="Cancelar"
      contentStyle={componentStyles.buttonContent}
    >
      Cancelar
    </Button>
  );
  if (send === null) return [cancelar];
  return [
    cancelar,
    <Button
      key="enviar"
      mode="contained"
      onPress={send.onPress}
      loading={enviando}
      disabled={enviando}
      accessibilityLabel={send.label}
      contentStyle={componentStyles.buttonContent}
    >
      {send.label}
    </Button>,
  ];
}

/** Opens today's register of the branch with the cash put in the drawer, to the centavo. */
export function AbrirCaixaDialog({ filialId, onDone }: CaixaDialogProps) {
  const [erro, setErro] = useState<string | null>(null);
  const abertura = useAbrirCaixa({ filialId, onFailure: setErro });

  async function abrir() {
    setErro(null);
    if ((await abertura.submit()) !== null) onDone('feito');
  }
  const cancelar = () => onDone(cancelEnd(erro));

  return (
    <CaixaDialog
      title="Abrir caixa"
      testID="abrir-caixa-dialog"
      onDismiss={abertura.enviando ? undefined : cancelar}
      actions={sendActions(abertura.enviando, cancelar, { label: 'Abrir', onPress: abrir })}
    >
      <AmountField
        label={VALOR_INICIAL_LABEL}
        value={abertura.texto}
        onChange={abertura.changeTexto}
        invalid={abertura.invalido}
        onSubmit={abrir}
      />
      {erro !== null && <Text style={styles.error}>{erro}</Text>}
    </CaixaDialog>
  );
}

/** The day so far: sales, takings by payment method and the cash the drawer should hold. */
function ResumoRows({ resumo }: { resumo: CaixaResumo }) {
  return (
    <>
      <InfoRow label="Vendas" value={String(resumo.quantidadeVendas)} />
      <InfoRow label="Total vendido" value={formatCentavos(resumo.totalVendas)} />
      <CaixaChart totais={resumo.porForma} />
      <Divider style={styles.divider} />
      <InfoRow label="Valor inicial" value={formatCentavos(resumo.valorInicial)} />
      <InfoRow label="Dinheiro recebido" value={formatCentavos(dinheiroRecebido(resumo))} />
      <InfoRow label="Troco" value={formatCentavos(resumo.troco)} />
    </>
  );
}

function esperadoDe(resumo: CaixaResumo): number {
  return dinheiroEsperado({
    valorInicial: resumo.valorInicial,
    dinheiro: dinheiroRecebido(resumo),
    troco: resumo.troco,
  });
}

function DiferencaRow({ diferenca }: { diferenca: number }) {
  const color = diferenca === 0 ? meaning.success : diferenca > 0 ? meaning.warning : meaning.error;
  return (
    <Text style={[styles.diferenca, { color }]} testID="caixa-diferenca">
      {diferencaTexto(diferenca)}
    </Text>
  );
}

/** The register once closed: what was counted and the difference the server recorded. */
function Fechado({ resumo }: { resumo: CaixaResumo }) {
  return (
    <>
      <Text style={styles.fechado}>Caixa fechado</Text>
      <ResumoRows resumo={resumo} />
      <InfoRow label="Dinheiro esperado" value={formatCentavos(esperadoDe(resumo))} />
      {resumo.valorContado !== null && <InfoRow label="Valor contado" value={formatCentavos(resumo.valorContado)} />}
      {resumo.diferenca !== null && <DiferencaRow diferenca={resumo.diferenca} />}
    </>
  );
}

/**
 * Closes today's register: shows the day's summary, takes the cash counted, shows the
 * difference as it is typed, and records the count.
 */
export function FecharCaixaDialog({ filialId, onDone }: CaixaDialogProps) {
  const [erro, setErro] = useState<string | null>(null);
  const { resumo, reload, contagem } = useFecharCaixa({ filialId, onFailure: setErro });
  const [fechado, setFechado] = useState<CaixaResumo | null>(null);

  async function fechar() {
    setErro(null);
    const answer = await contagem.submit();
    if (answer !== null) setFechado(answer);
  }

  // A register already closed (by another device, say) is shown as closed: the PDV then re-checks.
  const closed = fechado ?? (resumo.kind === 'ready' && resumo.resumo.fechado ? resumo.resumo : null);
  if (closed !== null) {
    return (
      <CaixaDialog
        title="Fechar caixa"
        testID="fechar-caixa-dialog"
        onDismiss={() => onDone('feito')}
        actions={[
          <Button
            key="concluir"
            mode="contained"
            onPress={() => onDone('feito')}
            accessibilityLabel="Concluir"
            contentStyle={componentStyles.buttonContent}
          >
            Concluir
          </Button>,
        ]}
      >
        <Fechado resumo={closed} />
      </CaixaDialog>
    );
  }

  const esperado = resumo.kind === 'ready' ? esperadoDe(resumo.resumo) : null;
  const cancelar = () => onDone(cancelEnd(erro));
  return (
    <CaixaDialog
      title="Fechar caixa"
      testID="fechar-caixa-dialog"
      onDismiss={contagem.enviando ? undefined : cancelar}
      actions={sendActions(
        contagem.enviando,
        cancelar,
        resumo.kind === 'ready' ? { label: 'Fechar caixa', onPress: fechar } : null,
      )}
    >
      {resumo.kind === 'loading' && <ActivityIndicator color={palette.primary} testID="carregando-resumo" />}
      {resumo.kind === 'failed' && (
        <>
          <Text style={styles.error}>{resumo.text}</Text>
          <RetryButton icon="refresh" onPress={reload} />
        </>
      )}
      {resumo.kind === 'ready' && esperado !== null && (
        <>
          <ResumoRows resumo={resumo.resumo} />
          <InfoRow label="Dinheiro esperado" value={formatCentavos(esperado)} />
          <AmountField
            label={VALOR_CONTADO_LABEL}
            value={contagem.texto}
            onChange={contagem.changeTexto}
            invalid={contagem.invalido}
            onSubmit={fechar}
          />
          {contagem.centavos !== null && <DiferencaRow diferenca={diferencaCaixa(contagem.centavos, esperado)} />}
        </>
      )}
      {erro !== null && <Text style={styles.error}>{erro}</Text>}
    </CaixaDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, width: '92%', alignSelf: 'center', maxHeight: '90%' },
  title: { color: palette.text, ...textVariants.pageTitle },
  scroll: { borderColor: palette.border, paddingHorizontal: space.xxxl },
  content: { gap: space.md, paddingVertical: space.lg },
  divider: { backgroundColor: palette.border },
  error: { color: meaning.error, fontSize: textSizes.small, marginTop: space.xs },
  diferenca: { ...textVariants.sectionTitle, textAlign: 'right' },
  fechado: { color: meaning.success, ...textVariants.sectionTitle },
});
