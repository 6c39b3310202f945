/*
 * Registers the shared walk of axe-walk.ts for 'fr'.
 */
import { axeWalkTests } from '../axe-walk.ts';

axeWalkTests('fr');
