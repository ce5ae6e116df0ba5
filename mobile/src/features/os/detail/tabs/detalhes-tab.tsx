/*
 * Lays out an order's details as a column: the stepper, a data card, the device password, a
 * delivery banner and the available actions. The data card's rows are computed by a pure function
 * and then drawn one by one, so their content can be tested without rendering. The technician flag
 * is read once from the user and decides whether the budget, the password and the banner appear.
 * The tab holds no state: password visibility and every action belong to the parent and come in as
 * props.
 */
import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';

import { formatDate, formatDateTime, formatMoney } from '@/core/format';
import { AuthUser } from '@/core/models/auth-user';
import { OSModel } from '@/core/models/os-model';
import { componentStyles, meaning, palette, radius, space, withOpacity } from '@/core/theme';
import { AvisarClienteButton } from '@/features/os/detail/avisar-cliente-button';
import { AcaoHandlers, OSActions } from '@/features/os/detail/os-actions';
import { OSStepper } from '@/features/os/detail/os-stepper';
import { AppIcon } from '@/widgets/app-icon';
import { InfoRow } from '@/widgets/info-row';
import { StageBadge } from '@/widgets/stage-badge';
import { TintChip } from '@/widgets/tint-chip';
import { AppText } from '@/widgets/app-text';

/**
 * The label doubles as the React key in the data card, so it must be unique within one order's
 * rows.
 */
interface Row {
  label: string;
  value: string;
}

/** The amount still to pay: the budget less its discount. Shown only for a positive budget. */
function orcamentoLiquido(os: OSModel): number | null {
  // Null means "no row", which keeps an order without a budget from showing an amount of zero.
  if (os.orcamento === null || os.orcamento <= 0) return null;
  // A missing discount counts as 0: 300 without one stays 300, and with 50 it becomes 250.
  return os.orcamento - (os.desconto ?? 0);
}

/**
 * Returns a list of none or one so that the caller can spread it in place and keep the rows'
 * order. Only null drops a row; an empty text still gets one.
 */
function optionalRow(label: string, value: string | null): Row[] {
  return value === null ? [] : [{ label, value }];
}

/** The data card's rows, each only when the order has it; money is not for technicians. */
export function detailRows(os: OSModel, isTecnico: boolean): Row[] {
  // The device's own name is shown only when it adds something: if it equals the device, it would
  // repeat the row above it.
  const nomeAparelho = os.nomeDispositivo !== os.dispositivo ? os.nomeDispositivo : null;
  // Decided before the rows are built, so for a technician the amount is absent from the data and
  // not merely left undrawn.
  const liquido = isTecnico ? null : orcamentoLiquido(os);
  // Client, device and opening time are always listed; the rest depend on a value. The opening
  // time is converted to the device's zone, whereas the forecast keeps the day as it was written.
  // A null forecast short-circuits past the formatter and drops its row.
  return [
    { label: 'Cliente', value: os.cliente },
    ...optionalRow('Telefone', os.telefone),
    ...optionalRow('CPF/CNPJ', os.cpfCnpj),
    { label: 'Dispositivo', value: os.dispositivo },
    ...optionalRow('Nome do aparelho', nomeAparelho),
    ...optionalRow('Descrição', os.descricao),
    ...optionalRow('Diagnóstico', os.diagnostico),
    ...optionalRow('Técnico', os.tecnicoNome),
    ...optionalRow('Filial', os.filialNome),
    { label: 'Abertura', value: formatDateTime(os.createdAt, 'local') },
    ...optionalRow('Previsão entrega', os.dataPrevisaoEntrega && formatDate(os.dataPrevisaoEntrega, 'asWritten')),
    ...optionalRow('Orçamento', liquido === null ? null : formatMoney(liquido)),
  ];
}

/**
 * Display names for the password kinds; a kind not listed here is shown by its raw value.
 */
const SENHA_TIPOS: Readonly<Record<string, string>> = {
  numerica: 'Numérica (PIN)',
  alfanumerica: 'Alfanumérica',
};

/**
 * A fixed length, so the hidden form does not tell how long the password is: "1234" also shows six
 * bullets.
 */
export const SENHA_OCULTA = '••••••';

interface DetalhesTabProps {
  os: OSModel;
  user: AuthUser;
  senhaVisivel: boolean;
  onToggleSenha(): void;
  acoes: AcaoHandlers;
}

/** The order at a glance: where it is, its data, the device password and what can be done next. */
export function DetalhesTab({ os, user, senhaVisivel, onToggleSenha, acoes }: DetalhesTabProps) {
  const tecnico = user.isTecnico;
  // The password card depends on the kind, not on the password, so an order with a kind but no
  // password still shows the card. The actions get the stage and the role and choose for
  // themselves what to offer.
  return (
    <View style={styles.column}>
      <OSStepper etapa={os.etapa} />
      <Card>
        <View style={styles.header}>
          <AppText preset="sectionTitle">Status</AppText>
          <StageBadge etapa={os.etapa} size="detail" />
          {os.garantia && <TintChip text="Garantia" color={meaning.warning} />}
        </View>
        <Divider style={styles.divider} />
        {detailRows(os, tecnico).map((row) => (
          <InfoRow key={row.label} label={row.label} value={row.value} />
        ))}
      </Card>
      {!tecnico && os.senhaDispositivoTipo !== null && (
        <SenhaCard
          tipo={os.senhaDispositivoTipo}
          senha={os.senhaDispositivo}
          visivel={senhaVisivel}
          onToggle={onToggleSenha}
        />
      )}
      {!tecnico && os.etapa === 'aguardando_entrega' && <ProntaParaEntrega />}
      <OSActions etapa={os.etapa} isTecnico={tecnico} handlers={acoes} />
      <AvisarClienteButton os={os} user={user} />
    </View>
  );
}

/**
 * The shared card style with this tab's padding; the later style wins where both set the same
 * property.
 */
function Card({ children }: { children: ReactNode }) {
  return <View style={[componentStyles.card, styles.card]}>{children}</View>;
}

interface SenhaCardProps {
  tipo: string;
  senha: string | null;
  visivel: boolean;
  onToggle(): void;
}

/** The device password, hidden behind six bullets until the eye is tapped. */
function SenhaCard({ tipo, senha, visivel, onToggle }: SenhaCardProps) {
  // The label names what a press will do, not the present state, and so does the icon: a visible
  // password offers "Ocultar senha" with the crossed eye.
  const toggleLabel = visivel ? 'Ocultar senha' : 'Mostrar senha';
  // The kind is looked up with an own-property check because it is free text: a value such as
  // "toString" would otherwise find an inherited member instead of falling back to itself. The
  // password row needs a non-empty text, as there is nothing to reveal without one.
  return (
    <Card>
      <View style={styles.header}>
        <AppIcon name="lock" size={18} color={palette.mutedText} />
        <AppText preset="sectionTitle">Senha do Dispositivo</AppText>
      </View>
      <Divider style={styles.divider} />
      <InfoRow label="Tipo" value={Object.hasOwn(SENHA_TIPOS, tipo) ? SENHA_TIPOS[tipo] : tipo} />
      {senha !== null && senha !== '' && (
        <View style={styles.senhaRow}>
          <View style={styles.senhaValue}>
            <InfoRow label="Senha" value={visivel ? senha : SENHA_OCULTA} />
          </View>
          <IconButton
            icon={visivel ? 'eye-off' : 'eye'}
            size={20}
            iconColor={palette.mutedText}
            onPress={onToggle}
            accessibilityLabel={toggleLabel}
            style={componentStyles.iconTarget}
          />
        </View>
      )}
    </Card>
  );
}

/**
 * Only an instruction: it has no button of its own, and the signature is collected through the
 * actions below it.
 */
function ProntaParaEntrega() {
  return (
    <View style={styles.banner}>
      <AppIcon name="clipboard-check" size={24} color={meaning.success} />
      <View style={styles.bannerText}>
        <AppText preset="bodyBold" color={meaning.success}>
          Pronta para entrega
        </AppText>
        <AppText preset="bodySmall" color={palette.mutedText} style={styles.bannerHint}>
          Colete a assinatura do cliente para confirmar a retirada.
        </AppText>
      </View>
    </View>
  );
}

/**
 * The value takes the free width of the password row, which keeps the eye at the right edge
 * whether bullets or the password are shown.
 */
const styles = StyleSheet.create({
  column: { gap: space.lg },
  card: { padding: space.lgPlus },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md, flexWrap: 'wrap' },
  divider: { marginVertical: space.mdPlus, backgroundColor: palette.border },
  senhaRow: { flexDirection: 'row', alignItems: 'center' },
  senhaValue: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space.lgPlus,
    borderRadius: radius.panel,
    borderWidth: 1,
    backgroundColor: withOpacity(meaning.success, 0.12),
    borderColor: withOpacity(meaning.success, 0.4),
  },
  bannerText: { flex: 1 },
  bannerHint: { marginTop: space.hair },
});
