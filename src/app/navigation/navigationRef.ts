/*
 * Creates the shared, typed ref through which code outside components can navigate.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
