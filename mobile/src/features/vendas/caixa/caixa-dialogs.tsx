/*
 * Provides the two dialogs that open and close a branch's register. Each takes its typed amount,
 * sending state and requests from a hook in `use-caixa`, and keeps the text of a failed request in
 * its own state. The opening ends as soon as the server answers with a result, while the closing
 * first switches to a view of the closed register. Either way the dialog leaves through `onDone`,
 * whose value tells the caller whether the register changed, may have changed or was left alone.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { ActivityIndicator, Button, Divider } from 'react-native-paper';

import { formatCentavos } from '@/core/format';
import { componentStyles, meaning, palette, space, textVariants } from '@/core/theme';
import { AmountField } from '@/widgets/amount-field';
import { DialogFrame } from '@/widgets/dialog-frame';
import { FormDialog } from '@/widgets/form-dialog';
import { InfoRow } from '@/widgets/info-row';
import { RetryButton } from '@/widgets/retry-button';
import CaixaChart from './caixa-chart';
import { diferencaCaixa, diferencaTexto, dinheiroEsperado } from './caixa-amounts';
import { aberturaAnterior, CaixaResumo, dinheiroRecebido } from './caixa-resumo';
import { useAbrirCaixa, useFecharCaixa, VALOR_INVALIDO_TEXT } from './use-caixa';
import { AppText } from '@/widgets/app-text';

export const VALOR_INICIAL_LABEL = 'Valor inicial (R$)';
export const VALOR_CONTADO_LABEL = 'Valor contado (R$)';

/**
 * How a register dialog ended: the register opened or closed here, a request failed in a way
 * that may have changed it all the same (another device, a lost answer), or nothing was sent.
 */
export type CaixaDialogEnd = 'feito' | 'incerto' | 'cancelado';

/**
 * The dialogs do not hide themselves. Whoever renders one must remove it when `onDone` is called,
 * as `CaixaAction` does by clearing its `dialog` state.
 */
interface CaixaDialogProps {
  filialId: number | null;
  onDone(end: CaixaDialogEnd): void;
}

/** Leaving without a result: after a failed request the register may have changed regardless. */
const cancelEnd = (erro: string | null): CaixaDialogEnd => (erro === null ? 'cancelado' : 'incerto');

/** Opens today's register of the branch with the cash put in the drawer, to the centavo. */
export function AbrirCaixaDialog({ filialId, onDone }: CaixaDialogProps) {
  // Set by the hook through `onFailure`. Besides being shown under the field, it decides whether
  // cancelling ends as "cancelado" or "incerto".
  const [erro, setErro] = useState<string | null>(null);
  const abertura = useAbrirCaixa({ filialId, onFailure: setErro });

  async function abrir() {
    setErro(null);
    // A null answer means there is no opened register to report, so the dialog stays up with the
    // typed amount for another try.
    if ((await abertura.submit()) !== null) onDone('feito');
  }
  const cancelar = () => onDone(cancelEnd(erro));

  return (
    <FormDialog
      {...FRAME}
      title="Abrir caixa"
      testID="abrir-caixa-dialog"
      onCancel={cancelar}
      confirm={{ label: 'Abrir', onPress: abrir }}
      busy={abertura.enviando}
    >
      <AmountField
        label={VALOR_INICIAL_LABEL}
        value={abertura.texto}
        onChangeText={abertura.changeTexto}
        errorText={abertura.invalido ? VALOR_INVALIDO_TEXT : undefined}
        onSubmitEditing={abrir}
      />
      {erro !== null && (
        <AppText preset="small" color={meaning.error} style={styles.error}>
          {erro}
        </AppText>
      )}
    </FormDialog>
  );
}

/** The day so far: sales, takings by payment method and the cash the drawer should hold. */
function ResumoRows({ resumo }: { resumo: CaixaResumo }) {
  // Null for a register dated today or not dated at all, so the warning line shows only when the
  // register was left open from an earlier day.
  const abertura = aberturaAnterior(resumo);
  return (
    <>
      {abertura !== null && (
        <AppText preset="sectionTitle" color={meaning.warning} testID="caixa-abertura">
          {abertura}
        </AppText>
      )}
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

/**
 * Shared by the counting form and the closed view, so both show the same expected cash. With 15000
 * at opening, 31240 in cash and 2240 of change it gives 44000.
 */
function esperadoDe(resumo: CaixaResumo): number {
  return dinheiroEsperado({
    valorInicial: resumo.valorInicial,
    dinheiro: dinheiroRecebido(resumo),
    troco: resumo.troco,
  });
}

function DiferencaRow({ diferenca }: { diferenca: number }) {
  // Only an exact match gets the success colour. Cash left over is a warning and missing cash an
  // error, so -250 reads "Falta de R$ 2.50" in the error colour.
  const color = diferenca === 0 ? meaning.success : diferenca > 0 ? meaning.warning : meaning.error;
  return (
    <Text style={[styles.diferenca, { color }]} testID="caixa-diferenca">
      {diferencaTexto(diferenca)}
    </Text>
  );
}

/** The register once closed: what was counted and the difference the server recorded. */
function Fechado({ resumo }: { resumo: CaixaResumo }) {
  // The expected cash is worked out here, but the difference is shown as recorded and not computed
  // again. The null checks must not become truthiness checks: a count or a difference of 0 is a
  // real value, and the latter reads "Sem diferença".
  return (
    <>
      <AppText preset="sectionTitle" color={meaning.success}>
        Caixa fechado
      </AppText>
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
  // The server's answer to a closing made in this dialog. It takes precedence over the loaded
  // summary, which may still describe the register as open.
  const [fechado, setFechado] = useState<CaixaResumo | null>(null);

  async function fechar() {
    setErro(null);
    const answer = await contagem.submit();
    // This switches to the closed view instead of calling `onDone`, so the user sees the recorded
    // result before leaving.
    if (answer !== null) setFechado(answer);
  }

  // A register already closed (by another device, say) is shown as closed: the PDV then re-checks.
  const closed = fechado ?? (resumo.kind === 'ready' && resumo.resumo.fechado ? resumo.resumo : null);
  // Every way out of this view ends as "feito", dismissing included: the register is closed, so
  // the PDV must check it again however the user leaves. The return has to stay below the hooks,
  // which must run in the same order on each render.
  if (closed !== null) {
    return (
      <DialogFrame
        {...FRAME}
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
      </DialogFrame>
    );
  }

  // Null until the summary is ready. In that time the form has no count field and no confirm
  // button, so a count cannot be sent before its expected cash is shown. After that, the
  // difference row also waits for a readable amount: "437,50" against 44000 shows 250 missing,
  // while an empty field shows no row.
  const esperado = resumo.kind === 'ready' ? esperadoDe(resumo.resumo) : null;
  const cancelar = () => onDone(cancelEnd(erro));
  return (
    <FormDialog
      {...FRAME}
      title="Fechar caixa"
      testID="fechar-caixa-dialog"
      onCancel={cancelar}
      confirm={resumo.kind === 'ready' ? { label: 'Fechar caixa', onPress: fechar } : null}
      busy={contagem.enviando}
    >
      {resumo.kind === 'loading' && <ActivityIndicator color={palette.primary} testID="carregando-resumo" />}
      {resumo.kind === 'failed' && (
        <>
          <AppText preset="small" color={meaning.error} style={styles.error}>
            {resumo.text}
          </AppText>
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
            onChangeText={contagem.changeTexto}
            errorText={contagem.invalido ? VALOR_INVALIDO_TEXT : undefined}
            onSubmitEditing={fechar}
          />
          {contagem.centavos !== null && <DiferencaRow diferenca={diferencaCaixa(contagem.centavos, esperado)} />}
        </>
      )}
      {erro !== null && (
        <AppText preset="small" color={meaning.error} style={styles.error}>
          {erro}
        </AppText>
      )}
    </FormDialog>
  );
}

/**
 * `FRAME` below reads `styles` while the module loads, so `styles` must come first. The components
 * above can use both because they read them only when they render.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 480, width: '92%', alignSelf: 'center', maxHeight: '90%' },
  content: { gap: space.md, paddingVertical: space.lg, paddingHorizontal: space.xxxl },
  divider: { backgroundColor: palette.border },
  error: { marginTop: space.xs },
  diferenca: { ...textVariants.sectionTitle, textAlign: 'right' },
});

// The register's dialogs hold a summary that can outgrow a phone's window.
const FRAME = { scroll: true, contentStyle: styles.content, style: styles.dialog } as const;
