/*
 * Draws an order's stage as a horizontal row of circles joined by lines, or as a single panel when
 * the stage ends the workflow early. The rules module decides each step's state, and the
 * components here only turn that state into colours and icons. The row and its current step report
 * their measured layouts to a hook, which scrolls once it has both.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { LayoutChangeEvent, LayoutRectangle, ScrollView, StyleSheet, View } from 'react-native';

import { meaning, palette, radius, space, withOpacity } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import { StepState, StepView, stepperView } from './os-stepper-rules';
import { AppText } from '@/widgets/app-text';

const CIRCLE = 26;
const DOT = 8;

/**
 * Keyed by the state type, so a new state does not compile until it has a colour here.
 */
const stepColors: Record<StepState, string> = {
  passed: meaning.success,
  current: meaning.info,
  upcoming: palette.hintText,
};

/** Where the order is in its workflow: seven steps, or a red panel when the workflow was interrupted. */
export function OSStepper({ etapa }: { etapa: string }) {
  const view = stepperView(etapa);
  // Called before the early return because React needs the same hooks on every render, and the
  // same stepper can go from steps to interrupted when its stage changes.
  const { scroll, setViewWidth, setCurrentStep } = useCurrentStepInView();
  if (view.kind === 'interrupted') {
    return (
      <View style={styles.interrupted} testID="etapa-interrompida">
        <AppIcon name="cancel" size={22} color={meaning.error} />
        <AppText preset="bodyBold" color={meaning.error}>
          {view.label}
        </AppText>
      </View>
    );
  }
  // A connector takes its colour from the step on its left. With the third step current, the two
  // lines before it are green and the other four have the border colour. Labels serve as keys, so
  // no two steps may share one.
  return (
    <View style={styles.panel}>
      <ScrollView
        ref={scroll}
        horizontal
        contentContainerStyle={styles.row}
        showsHorizontalScrollIndicator={false}
        onLayout={(event) => setViewWidth(event.nativeEvent.layout.width)}
      >
        {view.steps.map((step, index) => (
          <Fragment key={step.label}>
            {index > 0 && <Connector passed={view.steps[index - 1].state === 'passed'} />}
            <Step
              step={step}
              onLayout={step.state === 'current' ? (event) => setCurrentStep(event.nativeEvent.layout) : undefined}
            />
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * On a phone the seven steps are wider than the screen: the row scrolls so that the current
 * step sits in the middle, or as near as the row's ends allow.
 */
function useCurrentStepInView() {
  // Seven steps of 56 and six connectors of 20 take 512 before padding, which is more than a phone
  // held upright offers.
  const scroll = useRef<ScrollView>(null);
  const [viewWidth, setViewWidth] = useState(0);
  const [currentStep, setCurrentStep] = useState<LayoutRectangle | null>(null);

  // The two measurements arrive in separate layout events, so the effect runs on either and waits
  // until both are there.
  useEffect(() => {
    if (currentStep === null || viewWidth === 0) return;
    // A step 56 wide at x = 320 in a view of 360 gives 320 + 28 − 180 = 168. The first steps give
    // a negative number, which becomes 0 below.
    const centred = currentStep.x + currentStep.width / 2 - viewWidth / 2;
    scroll.current?.scrollTo({ x: Math.max(0, centred), animated: false });
  }, [currentStep, viewWidth]);

  return { scroll, setViewWidth, setCurrentStep };
}

function Step({ step, onLayout }: { step: StepView; onLayout?: (event: LayoutChangeEvent) => void }) {
  // One colour serves the circle and the label. An upcoming step is only outlined, while the other
  // two are filled, so the white check or dot shows up on them.
  const color = stepColors[step.state];
  return (
    <View style={styles.step} testID={`passo-${step.state}`} accessibilityLabel={step.label} onLayout={onLayout}>
      <View
        style={[
          styles.circle,
          step.state === 'upcoming' ? { borderColor: color } : { backgroundColor: color, borderColor: color },
        ]}
      >
        {step.state === 'passed' && <AppIcon name="check" size={16} color={palette.white} />}
        {step.state === 'current' && <View style={styles.dot} />}
      </View>
      <AppText preset={step.state === 'current' ? 'smallBold' : 'small'} color={color} style={styles.stepLabel}>
        {step.label}
      </AppText>
    </View>
  );
}

function Connector({ passed }: { passed: boolean }) {
  return (
    <View
      style={[styles.connector, { backgroundColor: passed ? meaning.success : palette.border }]}
      testID={passed ? 'conector-passado' : 'conector'}
    />
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.panel,
    paddingVertical: space.lg,
  },
  row: { alignItems: 'flex-start', paddingHorizontal: space.md, flexGrow: 1, justifyContent: 'center' },
  step: { alignItems: 'center', width: 56 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: palette.white },
  stepLabel: { marginTop: space.sm, textAlign: 'center' },
  // Sits level with the middle of the circles.
  connector: { width: 20, height: 2, marginTop: CIRCLE / 2 - 1 },
  interrupted: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.mdPlus,
    padding: space.lgPlus,
    borderRadius: radius.panel,
    borderWidth: 1,
    backgroundColor: withOpacity(meaning.error, 0.12),
    borderColor: withOpacity(meaning.error, 0.4),
  },
});
