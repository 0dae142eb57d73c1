/*
 * Runs the shared impatient cases for the alert and date picker.
 */
import { impatientCases } from './impatient';

impatientCases(['the alert', 'the date picker']);
