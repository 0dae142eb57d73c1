/*
 * Runs the shared fault tests against Home as a separate Jest file.
 */
import { testFaultsOn } from './faultMatrix';

testFaultsOn('Home');
