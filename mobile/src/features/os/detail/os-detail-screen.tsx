import { useLocalSearchParams, useRouter } from 'expo-router';
import { ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { OSModel } from '@/core/models/os-model';
import { useAuthState } from '@/core/services/auth-context';
import { NO_CONNECTION_TEXT } from '@/core/services/request-outcome';
import { CONTENT_MAX_WIDTH, meaning, palette, space } from '@/core/theme';
import { parseOsId } from '@/features/os/os-id';
import { onDeliveryRegistered, signatureHref } from '@/features/os/signature/signature-result';
import { useOSReceipt } from '@/features/receipts/use-os-receipt';
import { AppText } from '@/widgets/app-text';
import { CentredPage, NoAnswerPage } from '@/widgets/no-answer-page';
import { PageBar, PageBarAction } from '@/widgets/page-bar';
import { Screen } from '@/widgets/screen';
import { AcaoHandlers } from './os-actions';
import { DetailPendentes } from './os-detail-pendentes';
import { OSDetailTab, OSDetailTabBar } from './os-detail-tab-bar';
import { DetalhesTab } from './tabs/detalhes-tab';
import { HistoricoTab } from './tabs/historico-tab';
import { OSMediaTab } from './tabs/os-media-tab';
import { ObservacoesTab } from './tabs/observacoes-tab';
import { PecasServicosTab } from './tabs/pecas-servicos-tab';
import { useOSComposer } from './tabs/use-os-composer';
import { usePecasServicos } from './tabs/use-pecas-servicos';
import { useValores } from './tabs/use-valores';
import { ValoresTab } from './tabs/valores-tab';
import { OSDetailData, useOSDetail } from './use-os-detail';
import { useOSWorkflow } from './use-os-workflow';

/** The route "/os/:id"; an id that is not a decimal number names no order. */
export default function OSDetailRoute() {
  const osId = parseOsId(useLocalSearchParams<{ id: string }>().id);
  if (osId === null) return <NotFound />;
  return <OSDetailScreen osId={osId} />;
}

/** One order to work on: its stage, data, notes and history, and the next steps of its workflow. */
export function OSDetailScreen({ osId }: { osId: number }) {
  const { user } = useAuthState();
  const router = useRouter();
  const detail = useOSDetail(osId);
  const { loadAll } = detail;
  // Kept here, above the loading view, so a reload returns to the same tab and password view.
  const [tab, setTab] = useState<OSDetailTab>('detalhes');
  const [senhaVisivel, setSenhaVisivel] = useState(false);

  const reload = useCallback(() => {
    loadAll();
  }, [loadAll]);
  const workflow = useOSWorkflow({ osId, reload });
  const composer = useOSComposer({ osId, reloadComentarios: detail.loadComentarios });
  const pecasServicos = usePecasServicos({ osId, reload });
  const valores = useValores({ osId, reload });
  const receipt = useOSReceipt(detail.data.os, user);

  // The signature page reports a registered delivery here; it shows its own messages.
  useEffect(() => onDeliveryRegistered(osId, reload), [osId, reload]);

  const cliente = detail.data.os?.cliente ?? '';
  const acoes = useMemo<AcaoHandlers>(
    () => ({
      iniciarReparo: () => workflow.avancarEtapa('em_reparo'),
      semReparo: () => workflow.avancarEtapa('sem_reparo'),
      aprovar: () => workflow.aprovar(true),
      reprovar: () => workflow.aprovar(false),
      agendarEntrega: () => workflow.avancarEtapa('aguardando_entrega'),
      registrarEntrega: () => router.push(signatureHref(osId, cliente)),
    }),
    [workflow, router, osId, cliente],
  );

  if (!user) return null;

  const tabPages: Record<OSDetailTab, () => ReactNode> = {
    detalhes: () => (
      <Scrolling>
        {detail.data.os && (
          <DetalhesTab
            os={detail.data.os}
            user={user}
            senhaVisivel={senhaVisivel}
            onToggleSenha={() => setSenhaVisivel((visivel) => !visivel)}
            acoes={acoes}
          />
        )}
      </Scrolling>
    ),
    observacoes: () => (
      <ObservacoesTab
        comentarios={detail.data.comentarios}
        texto={composer.texto}
        onChangeTexto={composer.setTexto}
        enviando={composer.enviando}
        onEnviar={composer.enviarComentario}
        pendentes={composer.pendentes}
        autor={user.nome}
        onDescartar={composer.descartar}
      />
    ),
    pecas: () => (
      <Scrolling>
        {detail.data.os && (
          <PecasServicosTab
            os={detail.data.os}
            servicos={detail.data.servicos}
            itens={detail.data.itens}
            user={user}
            acoes={pecasServicos}
          />
        )}
      </Scrolling>
    ),
    valores: () => (
      <Scrolling>
        {detail.data.os && (
          <ValoresTab
            os={detail.data.os}
            valores={detail.data.valores}
            valoresLidos={detail.data.valoresLidos}
            user={user}
            acoes={valores}
          />
        )}
      </Scrolling>
    ),
    historico: () => (
      <Scrolling>
        <HistoricoTab tempos={detail.data.tempos} timeline={detail.data.timeline} />
      </Scrolling>
    ),
    midia: () => <OSMediaTab osId={osId} removivel />,
  };

  return (
    <Screen>
      <DetailBody
        detail={detail}
        onRetry={reload}
        onBack={router.canGoBack() ? router.back : null}
        onPrint={receipt.open}
        pendentes={<DetailPendentes osId={osId} autor={user.nome} onSent={reload} />}
      >
        <OSDetailTabBar selected={tab} onSelect={setTab} />
        <Screen>{tabPages[tab]()}</Screen>
      </DetailBody>
      {receipt.element}
    </Screen>
  );
}

interface DetailBodyProps {
  detail: { data: OSDetailData; loading: boolean; noAnswer: boolean };
  onRetry(): void;
  onBack: (() => void) | null;
  onPrint(): void;
  /** What the user made on the order and the device keeps: shown under the no-answer page. */
  pendentes: ReactNode;
  children: ReactNode;
}

/** Loading, then the order, or why there is none: no answer (with a retry) or no such order. */
function DetailBody({ detail, onRetry, onBack, onPrint, pendentes, children }: DetailBodyProps) {
  const { data, loading, noAnswer } = detail;
  if (loading) {
    // The platform's spinner: no JavaScript animation competes with the seven answers.
    return (
      <CentredPage>
        <ActivityIndicator color={palette.primary} testID="carregando-os" />
      </CentredPage>
    );
  }
  if (data.os === null && noAnswer) {
    return (
      <View style={styles.page}>
        <NoAnswerPage onRetry={onRetry} />
        {pendentes}
      </View>
    );
  }
  if (data.os === null) return <NotFound />;
  return (
    <>
      <DetailAppBar os={data.os} onRefresh={onRetry} onBack={onBack} onPrint={onPrint} />
      {/* A reload that got no answer leaves the last data up: say it may be stale. */}
      {noAnswer && (
        <AppText preset="bodySmall" color={meaning.error} style={styles.stale}>
          {NO_CONNECTION_TEXT}
        </AppText>
      )}
      {children}
    </>
  );
}

interface DetailAppBarProps {
  os: OSModel;
  onRefresh(): void;
  onBack: (() => void) | null;
  onPrint(): void;
}

function DetailAppBar({ os, onRefresh, onBack, onPrint }: DetailAppBarProps) {
  return (
    <PageBar title={`OS ${os.numeroFormatado}`} onBack={onBack}>
      <PageBarAction icon="printer" label="Imprimir" onPress={onPrint} />
      <PageBarAction icon="refresh" label="Atualizar" onPress={onRefresh} />
    </PageBar>
  );
}

function NotFound() {
  return (
    <CentredPage>
      <AppText preset="body" style={styles.message}>
        OS não encontrada.
      </AppText>
    </CentredPage>
  );
}

function Scrolling({ children }: { children: ReactNode }) {
  // A tab of text alone has no control to stop at: the keyboard stops here to scroll it.
  return (
    <ScrollView contentContainerStyle={styles.scrollContent} focusable tabIndex={0}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  message: { textAlign: 'center' },
  stale: {
    textAlign: 'center',
    paddingVertical: space.sm,
    backgroundColor: palette.surface,
  },
  // On a tablet or on its side the content keeps a readable width in the middle.
  scrollContent: { padding: space.xl, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});
