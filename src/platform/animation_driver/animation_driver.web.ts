import { Animated } from 'react-native';
import type { AnimationDriverAdapter } from './types';

interface DriverConfig {
  useNativeDriver?: boolean;
}

type Starter = (first: unknown, config: DriverConfig, ...rest: unknown[]) => unknown;

/** The animation makers that take a driver; Animated.event takes it in its second argument. */
const makers = ['timing', 'spring', 'decay'] as const;

let installed = false;

const onScriptDriver = (config: DriverConfig | undefined): DriverConfig | undefined =>
  config?.useNativeDriver ? { ...config, useNativeDriver: false } : config;

/**
 * The web has no native animated module: react-native-web falls back to the script driver
 * for an animation that asks for the native one, and says so on the console. Paper's
 * components (the message bar, the progress bar, menus, the outlined field's label) always ask
 * for it, so each animation is made on the script driver before react-native-web sees it.
 */
export const installAnimationDriver: AnimationDriverAdapter['installAnimationDriver'] = () => {
  if (installed) return;
  installed = true;
  const animated = Animated as unknown as Record<(typeof makers)[number] | 'event', Starter>;
  for (const name of makers) {
    const make = animated[name];
    animated[name] = (value, config, ...rest) => make(value, onScriptDriver(config) as DriverConfig, ...rest);
  }
  const event = animated.event;
  animated.event = (mapping, config, ...rest) => event(mapping, onScriptDriver(config) as DriverConfig, ...rest);
};
