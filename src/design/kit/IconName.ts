import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph of the app's icon font (Ionicons), in its outline and filled pairs. */
export type IconName = ComponentProps<typeof Ionicons>['name'];
