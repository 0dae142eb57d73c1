import { isRecord, listOf } from './decode';

/** One psychic as the cloud "Psychics" collection holds it; fields beyond these travel along untouched. */
export interface Psychic {
  Name: string;
  MainSpeciality?: string;
  ShortDescription?: string;
  LongDescription?: string;
  ImageUrl?: string;
  State?: string;
  YearsOfExperience?: string | number;
  NumberOfSpecialities?: string | number;
  NumberOfCertificates?: string | number;
  FirstOfferPrice?: string | null;
  FirstOfferContent?: string | null;
  WhatsAppNumber?: string | null;
  Email?: string | null;
  PhoneNumber?: string | null;
  PinnedAtIndex?: string;
  Status?: unknown;
  [field: string]: unknown;
}

const textFields = [
  'MainSpeciality',
  'ShortDescription',
  'LongDescription',
  'ImageUrl',
  'State',
  'PinnedAtIndex',
] as const;
const countFields = ['YearsOfExperience', 'NumberOfSpecialities', 'NumberOfCertificates'] as const;
/** Blank (null included) hides what would show them. */
const optionalTextFields = ['FirstOfferPrice', 'FirstOfferContent', 'WhatsAppNumber', 'Email', 'PhoneNumber'] as const;

/**
 * A stored or downloaded psychic, field by field: a known field of the wrong type is left out, as if the record
 * lacked it; other fields are kept as they are. A record without a text `Name` cannot be shown and gives none.
 */
export function decodePsychic(value: unknown): Psychic | undefined {
  if (!isRecord(value) || typeof value.Name !== 'string') {
    return undefined;
  }
  const psychic: Psychic = { ...value, Name: value.Name };
  for (const field of textFields) {
    if (field in psychic && typeof psychic[field] !== 'string') {
      delete psychic[field];
    }
  }
  for (const field of countFields) {
    const count = psychic[field];
    if (field in psychic && typeof count !== 'string' && !(typeof count === 'number' && Number.isFinite(count))) {
      delete psychic[field];
    }
  }
  for (const field of optionalTextFields) {
    if (field in psychic && typeof psychic[field] !== 'string' && psychic[field] !== null) {
      delete psychic[field];
    }
  }
  return psychic;
}

/** A list of psychics; an entry that is no psychic is dropped. */
export function decodePsychicList(value: unknown): Psychic[] | undefined {
  return listOf(value, decodePsychic);
}
