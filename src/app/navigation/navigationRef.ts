/*
 * Creates the one navigation ref, typed by the root stack's routes.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/routes/types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
