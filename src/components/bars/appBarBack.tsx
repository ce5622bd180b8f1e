// Device: the stack's own back button, which Android already draws in a 48 × 48 area.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export const appBarBack: NativeStackNavigationOptions = {};
