/*
 * Runs the shared fault tests against notification set-up as their own file.
 */
import { testFaultsOn } from './faultMatrix';

testFaultsOn('notification set-up');
