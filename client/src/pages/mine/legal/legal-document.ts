// Shape of the app's fixed reading texts (agreement, privacy policy, deletion notes).

export interface LegalSection {
  heading: string;
  paragraphs: string[];
}

export interface LegalDocument {
  title: string;
  date: string;
  /** Paragraphs between the date line and the first section. */
  leads: string[];
  sections: LegalSection[];
}
