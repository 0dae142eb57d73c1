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
