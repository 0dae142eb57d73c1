/*
 * Runs the shared impatient cases for the contact dialog and share panel.
 */
import { impatientCases } from './impatient';

impatientCases(['the contact dialog', 'the share panel']);
