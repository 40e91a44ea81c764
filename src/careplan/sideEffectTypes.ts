/** A rating of one symptom: a level on one of the three scales, or the answer to a free question. */
export type Rating = {
  /** "FREQUENCY", "SEVERITY" or "INTERFERENCE" for a scale rating; anything else is a free question. */
  category?: string | null;
  /** The level 0 to 4 of a scale rating. */
  rating: number;
  questionId?: string | null;
  questionText?: string | null;
  ratingText?: string | null;
};

/** One symptom of a report, named by its entry in the symptom catalogue. */
export type SymptomSide = {
  symptomId: string;
  ratings: Rating[];
};

/** One side-effect report of the patient. */
export type Report = {
  rsrcId: string;
  note?: string | null;
  timestamp?: number | null;
  symptoms: SymptomSide[];
};

/** The side-effect reports reply. */
export type SideEffect = {
  reports: Report[];
};
