import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { DatePickerModal, pt, registerTranslation } from 'react-native-paper-dates';

import { componentStyles, meaning, MIN_TOUCH, palette, space, textVariants } from '@/core/theme';
import { useDateInputName } from '@/core/use-date-input-name';
import { useDatePickerLayer } from '@/core/use-date-picker-layer';
import { DialogFrame } from '@/widgets/dialog-frame';
import { filterDateRange, filterDayLabel, isReversedRange } from './filtro-datas';
import type { FilterDates } from './use-venda-history';
import { AppText } from '@/widgets/app-text';

export const REVERSED_RANGE_TEXT = 'A data inicial deve ser anterior à final.';

// The picker speaks Brazilian Portuguese: its texts and its day-month-year input.
const LOCALE = 'pt';
registerTranslation(LOCALE, pt);

interface FiltrosDialogProps {
  /** The dates in force when the dialog opens; the dialog works on its own copies. */
  dates: FilterDates;
  /** The chosen pair, or null when the user cancels or dismisses. */
  onClose: (result: FilterDates | null) => void;
}

/** The date filter of the sales history. Mount it to open it. */
export function FiltrosDialog({ dates, onClose }: FiltrosDialogProps) {
  const [de, setDe] = useState(dates.de);
  const [ate, setAte] = useState(dates.ate);
  const [picking, setPicking] = useState<'de' | 'ate' | null>(null);
  const [reversed, setReversed] = useState(false);

  const pickedDate = picking === 'de' ? de : ate;
  const pickerLabel = picking === 'de' ? 'De' : 'Até';
  useDateInputName(picking !== null, pickerLabel);
  useDatePickerLayer(picking !== null);
  const takePicked = (date: Date | undefined) => {
    if (date !== undefined) {
      (picking === 'de' ? setDe : setAte)(date);
      setReversed(false);
    }
    setPicking(null);
  };
  // A range that ends before it starts would find nothing: the dialog stays open with both days to mend.
  const aplicar = () => {
    if (isReversedRange({ de, ate })) setReversed(true);
    else onClose({ de, ate });
  };

  return (
    <>
      {/* One modal at a time: the picker takes the dialog's place until it closes. */}
      <DialogFrame
        title="Filtros"
        visible={picking === null}
        onDismiss={() => onClose(null)}
        actions={[
          <DialogButton key="limpar" label="Limpar" onPress={() => onClose({ de: null, ate: null })} />,
          <DialogButton key="cancelar" label="Cancelar" onPress={() => onClose(null)} />,
          <DialogButton key="aplicar" label="Aplicar" onPress={aplicar} />,
        ]}
        contentStyle={styles.rows}
      >
        <DateRow label="De" date={de} onPress={() => setPicking('de')} />
        <DateRow label="Até" date={ate} onPress={() => setPicking('ate')} />
        {reversed && (
          <AppText preset="bodySmall" color={meaning.error} accessibilityRole="alert">
            {REVERSED_RANGE_TEXT}
          </AppText>
        )}
      </DialogFrame>
      {picking !== null && (
        <DatePickerModal
          visible
          mode="single"
          locale={LOCALE}
          label={pickerLabel}
          date={pickedDate ?? new Date()}
          validRange={filterDateRange()}
          onConfirm={({ date }) => takePicked(date)}
          onDismiss={() => setPicking(null)}
        />
      )}
    </>
  );
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button onPress={onPress} accessibilityLabel={label} contentStyle={componentStyles.buttonContent}>
      {label}
    </Button>
  );
}

function DateRow({ label, date, onPress }: { label: string; date: Date | null; onPress: () => void }) {
  const value = filterDayLabel(date);
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
    >
      <AppText preset="body">{label}</AppText>
      {/* The space keeps the label and the date two words where the page's text runs them together. */}
      <Text style={[styles.value, date === null && styles.unset]}>{` ${value}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rows: { gap: space.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: MIN_TOUCH,
    paddingVertical: space.sm,
  },
  value: { color: palette.primary, ...textVariants.bodyStrong },
  unset: { color: palette.mutedText },
});
