import { createNavigationContainerRef } from '@react-navigation/native';

/** The root navigator, for what happens outside any screen (the hardware back key). */
export const navigationRef = createNavigationContainerRef();
