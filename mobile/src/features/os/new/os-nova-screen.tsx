import { useRouter } from 'expo-router';
import { ReactNode, useCallback, useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, FAB, ProgressBar } from 'react-native-paper';

import { formatNumeroOS } from '@/core/format';
import { RECONNECTING_TEXT } from '@/core/services/request-outcome';
import { componentStyles, palette, radius, space } from '@/core/theme';
import { useNarrowWindow } from '@/core/window-shape';
import { AppIcon } from '@/widgets/app-icon';
import { CheckboxRow } from '@/widgets/checkbox-row';
import { PageBarTitle, pageAppBar } from '@/widgets/page-bar';
import { Screen } from '@/widgets/screen';
import { TextField, TextFieldProps } from '@/widgets/text-field';
import { DropdownField, DropdownOption } from './dropdown-field';
import { PRIORIDADES, SENHA_TIPOS } from './os-nova-form';
import { Selection } from './telefone-mask';
import { Suggestion, SuggestionBox } from './suggestion-box';
import { useOSNova } from './use-os-nova';
import { AppText } from '@/widgets/app-text';

type OSNova = ReturnType<typeof useOSNova>;

const PRIORIDADE_OPTIONS = PRIORIDADES.map(({ label, code }) => ({ label, value: code }));
const SENHA_OPTIONS = SENHA_TIPOS.map(({ label, code }) => ({ label, value: code }));

export default function OSNovaScreen() {
  const narrow = useNarrowWindow();
  const router = useRouter();
  // Opened from a bookmark or a reload on the web, there is no list below to go back to.
  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/os');
  }, [router]);
  const actions = useMemo(() => ({ close }), [close]);
  const nova = useOSNova(actions);
  const { saving, reconectando } = nova.state;
  const fabLabel = reconectando ? RECONNECTING_TEXT : 'Salvar OS';

  const tapOutside = () => {
    Keyboard.dismiss();
    nova.hideBoxes();
  };

  return (
    <Screen>
      <Appbar style={pageAppBar}>
        <Appbar.BackAction onPress={close} accessibilityLabel="Voltar" style={componentStyles.iconTarget} />
        <Appbar.Content title={<PageBarTitle title="Nova Ordem de Serviço" />} />
        {saving ? (
          <ActivityIndicator size="small" color={palette.primary} style={styles.appBarSpinner} testID="salvando-os" />
        ) : narrow ? (
          // The title needs the room on a narrow window: the check stays, named for it.
          <Appbar.Action
            icon="check"
            color={palette.primary}
            onPress={nova.salvar}
            accessibilityLabel="Salvar"
            style={componentStyles.iconTarget}
          />
        ) : (
          <Button
            icon="check"
            onPress={nova.salvar}
            accessibilityLabel="Salvar"
            contentStyle={componentStyles.buttonContent}
          >
            Salvar
          </Button>
        )}
      </Appbar>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {/* Behind the form: a tap that reaches it fell outside every control. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={tapOutside} accessible={false} testID="fundo-formulario" />
        <View style={styles.column}>
          <Section title="Cliente">
            <ClienteFields nova={nova} />
          </Section>
          <Section title="Dispositivo">
            <DispositivoFields nova={nova} />
          </Section>
          <Section title="Técnico Responsável">
            <TecnicoField nova={nova} />
          </Section>
          <Section title="Segurança (Senha do Dispositivo)">
            <SenhaFields nova={nova} />
          </Section>
          <Section title="Garantia">
            <GarantiaFields nova={nova} />
          </Section>
        </View>
      </ScrollView>
      <FAB
        icon="content-save"
        // On a narrow window the label would cover the fields: the icon stays, named for it.
        label={narrow ? undefined : fabLabel}
        accessibilityLabel={fabLabel}
        onPress={nova.salvar}
        disabled={saving}
        loading={saving}
        color={palette.white}
        style={styles.fab}
      />
    </Screen>
  );
}

// Taps between the controls pass through the section to the form's background.
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.passThrough}>
      <AppText preset="overline" color={palette.mutedText} style={styles.sectionTitle}>
        {title.toUpperCase()}
      </AppText>
      <View style={[componentStyles.card, styles.card]}>{children}</View>
    </View>
  );
}

type FieldProps = Omit<TextFieldProps, 'errorText'> & {
  label: string;
  error?: string;
};

/** Every field of the form is the app's text field, icon in front, its message under it in error. */
function FormField({ error, style, ...field }: FieldProps) {
  return <TextField errorText={error} style={[styles.passThrough, style]} {...field} />;
}

function ClienteFields({ nova }: { nova: OSNova }) {
  const { form, errors, clientes } = nova.state;
  const rows: Suggestion[] = clientes.rows.map((cliente) => ({
    key: String(cliente.id),
    title: cliente.nome,
    subtitle: cliente.detalhe,
    onPress: () => nova.pickCliente(cliente),
  }));
  return (
    <>
      <FormField
        label="Nome do Cliente *"
        icon="account"
        value={form.cliente}
        onChangeText={nova.changeCliente}
        error={errors.cliente}
        autoCorrect={false}
      />
      {clientes.searching && <ProgressBar indeterminate color={palette.primary} testID="buscando-clientes" />}
      {clientes.shown && <SuggestionBox icon="account" rows={rows} testID="sugestao-cliente" />}
      <PhoneField nova={nova} />
      <FormField
        label="CPF / CNPJ"
        icon="badge-account-horizontal"
        value={form.cpfCnpj}
        onChangeText={(cpfCnpj) => nova.edit({ cpfCnpj })}
      />
      <FormField
        label="E-mail"
        icon="email"
        value={form.email}
        onChangeText={(email) => nova.edit({ email })}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
    </>
  );
}

/**
 * The phone under its mask. The field's selection is followed, so an edit knows where it
 * happened, and after the mask rewrites the text the cursor goes back after the same digit.
 */
function PhoneField({ nova }: { nova: OSNova }) {
  const [selection, setSelection] = useState<Selection>({ start: 0, end: 0 });
  return (
    <FormField
      label="Telefone"
      icon="phone"
      value={nova.state.form.telefone}
      selection={selection}
      onSelectionChange={(event) => setSelection(event.nativeEvent.selection)}
      onChangeText={(text) => {
        const cursor = nova.changeTelefone(text, selection);
        setSelection({ start: cursor, end: cursor });
      }}
      keyboardType="phone-pad"
    />
  );
}

function DispositivoFields({ nova }: { nova: OSNova }) {
  const { form, errors } = nova.state;
  return (
    <>
      <FormField
        label="Dispositivo *"
        icon="devices"
        hint="Ex: iPhone 14 Pro, Samsung A54..."
        value={form.dispositivo}
        onChangeText={(dispositivo) => nova.edit({ dispositivo })}
        error={errors.dispositivo}
      />
      <DropdownField
        label="Prioridade"
        icon="flag"
        options={PRIORIDADE_OPTIONS}
        value={form.prioridade}
        onChange={(prioridade) => nova.edit({ prioridade })}
      />
      <FormField
        label="Descrição do Problema *"
        icon="text-box-outline"
        value={form.descricao}
        onChangeText={(descricao) => nova.edit({ descricao })}
        error={errors.descricao}
        multiline
        numberOfLines={4}
      />
    </>
  );
}

function TecnicoField({ nova }: { nova: OSNova }) {
  const { tecnicos, loadingTecnicos, form } = nova.state;
  // Named for the field it stands in for: a progress bar without a name is read as nothing.
  if (loadingTecnicos)
    return (
      <ActivityIndicator
        color={palette.primary}
        accessibilityLabel="Técnico Responsável"
        testID="carregando-tecnicos"
      />
    );
  const options: DropdownOption<number | null>[] = [
    { label: '— Selecionar depois —', value: null },
    ...tecnicos.map((tecnico) => ({ label: tecnico.nome, value: tecnico.id })),
  ];
  return (
    <DropdownField
      label="Técnico Responsável"
      icon="account-wrench"
      options={options}
      value={form.tecnicoId}
      onChange={(tecnicoId) => nova.edit({ tecnicoId })}
    />
  );
}

function SenhaFields({ nova }: { nova: OSNova }) {
  const { form } = nova.state;
  return (
    <>
      <DropdownField
        label="Tipo de Senha"
        icon="lock"
        options={SENHA_OPTIONS}
        value={form.senhaTipo}
        onChange={(senhaTipo) => nova.edit({ senhaTipo })}
      />
      {form.senhaTipo !== '' && (
        <FormField
          label="Senha / PIN"
          icon="form-textbox-password"
          value={form.senha}
          onChangeText={(senha) => nova.edit({ senha })}
          keyboardType={form.senhaTipo === 'numerica' ? 'number-pad' : 'default'}
          autoCapitalize="none"
          autoCorrect={false}
        />
      )}
    </>
  );
}

function GarantiaFields({ nova }: { nova: OSNova }) {
  const { form, garantiaBusca, garantias } = nova.state;
  const rows: Suggestion[] = garantias.rows.map((os) => ({
    key: String(os.id),
    title: `${formatNumeroOS(os.id)} — ${os.cliente}`,
    subtitle: os.dispositivo,
    onPress: () => nova.pickGarantia(os),
  }));
  return (
    <>
      <CheckboxRow label="Esta OS é uma garantia de outra OS?" checked={form.garantia} onChange={nova.toggleGarantia} />
      {form.garantia && (
        <>
          <FormField
            label="Buscar OS original"
            icon="magnify"
            hint="Número, cliente ou dispositivo..."
            value={garantiaBusca}
            onChangeText={nova.changeGarantiaBusca}
            autoCorrect={false}
          />
          {garantias.searching && <ProgressBar indeterminate color={palette.primary} testID="buscando-garantias" />}
          {garantias.shown && <SuggestionBox icon="receipt" rows={rows} testID="sugestao-garantia" />}
          {form.garantiaOsId !== null && (
            <View style={styles.linked}>
              <AppIcon name="check-circle" size={18} color={palette.success} />
              <AppText
                preset="bodyStrong"
                color={palette.success}
              >{`OS ${formatNumeroOS(form.garantiaOsId)} selecionada`}</AppText>
            </View>
          )}
        </>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  appBarSpinner: { marginHorizontal: space.xl },
  content: { flexGrow: 1, padding: space.xl, paddingBottom: space.fabClearance },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center', gap: space.xl, pointerEvents: 'box-none' },
  passThrough: { pointerEvents: 'box-none' },
  sectionTitle: {
    marginBottom: space.sm,
    pointerEvents: 'none',
  },
  card: { padding: space.lg, gap: space.md, pointerEvents: 'box-none' },
  linked: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.xs },
  fab: {
    position: 'absolute',
    right: space.xl,
    bottom: space.xl,
    backgroundColor: palette.primaryFill,
    borderRadius: radius.panel,
  },
});
