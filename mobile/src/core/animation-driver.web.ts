import { Animated } from 'react-native';

type AnimationConfig = { useNativeDriver?: boolean };
type AnimationFactory = (value: never, config: AnimationConfig) => Animated.CompositeAnimation;
type EventFactory = (argMapping: never, config?: AnimationConfig) => unknown;

interface PatchableAnimated {
  timing: AnimationFactory;
  spring: AnimationFactory;
  decay: AnimationFactory;
  event: EventFactory;
}

let onJsDriver = false;

const jsDriver = <C extends AnimationConfig>(config: C): C => ({ ...config, useNativeDriver: false });

/**
 * Browsers have no native animation driver. Libraries that ask for it (Paper's spinners,
 * buttons, snackbars, navigation bar) get the JavaScript driver anyway, after a console
 * warning on every load of the page; asking for the JavaScript driver from the start runs
 * the same animations without it.
 */
export function animateOnJsDriver(): void {
  if (onJsDriver) return;
  onJsDriver = true;
  const animated = Animated as unknown as PatchableAnimated;
  const { timing, spring, decay, event } = animated;
  animated.timing = (value, config) => timing(value, jsDriver(config));
  animated.spring = (value, config) => spring(value, jsDriver(config));
  animated.decay = (value, config) => decay(value, jsDriver(config));
  animated.event = (argMapping, config) => event(argMapping, config && jsDriver(config));
}
