import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { IconDrawing } from '@/widgets/app-icon';

/** Paper's icon setting: every icon name given to a Paper component is drawn from the registry. */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, direction, testID }) => (
    <IconDrawing name={name} color={color} size={size} direction={direction} testID={testID} />
  ),
};

interface VectorIconProps {
  name: string;
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * Some of Paper's components (checkbox, chip, back arrow, search bar…) skip the icon setting
 * and draw through the MaterialCommunityIcons module of the vector-icons packages. The
 * bundler and the tests resolve that module to this one, so those icons come from the
 * registry as well and no icon font is shipped.
 */
export default function VectorIconStandIn({ name, size = 24, color, testID }: VectorIconProps) {
  return <IconDrawing name={name} size={size} color={color} testID={testID} />;
}
