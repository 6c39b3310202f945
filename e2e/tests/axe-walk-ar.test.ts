/*
 * Registers the shared walk of axe-walk.ts for 'ar'.
 */
import { axeWalkTests } from '../axe-walk.ts';

axeWalkTests('ar');
