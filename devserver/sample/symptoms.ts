/**
 * Holds the shape of a sample symptom and the fixed catalogue built from it. The ids are the link
 * to side-effect reports, so changing one here breaks the reports that name it. Readers of tips
 * must cope with an empty list, as numbness or tingling has, and with a null among the texts, as
 * loss of appetite has. The catalogue is readonly only as a list: its entries and their tips can
 * still be changed in place, and such a change is seen by everything that imports it.
 */
export type SampleSymptom = { symptomId: string; symptomName: string; tips: (string | null)[] };

/** The programme's symptom catalogue; side-effect reports name their symptoms by these ids. */
export const SYMPTOM_CATALOGUE: readonly SampleSymptom[] = [
  {
    symptomId: 'SYM-nausea',
    symptomName: 'Nausea',
    tips: ['Eat small meals often.', 'Take the anti-nausea medicine as prescribed.'],
  },
  { symptomId: 'SYM-vomiting', symptomName: 'Vomiting', tips: ['Sip clear fluids slowly.'] },
  {
    symptomId: 'SYM-diarrhea',
    symptomName: 'Diarrhea',
    tips: ['Drink plenty of fluids.', 'Call the care team after 4 or more loose stools a day.'],
  },
  { symptomId: 'SYM-constipation', symptomName: 'Constipation', tips: ['Drink water and stay active.'] },
  { symptomId: 'SYM-fatigue', symptomName: 'Fatigue', tips: ['Plan rest periods.', 'Take short walks.'] },
  {
    symptomId: 'SYM-handfoot',
    symptomName: 'Hand-foot syndrome',
    tips: ['Keep hands and feet moisturised.', 'Avoid hot water and tight shoes.'],
  },
  { symptomId: 'SYM-mouthsores', symptomName: 'Mouth sores', tips: ['Rinse with salt water after meals.'] },
  { symptomId: 'SYM-appetite', symptomName: 'Loss of appetite', tips: ['Keep snacks within reach.', null] },
  {
    symptomId: 'SYM-fever',
    symptomName: 'Fever',
    tips: ['Call the care team at 100.4 °F (38 °C) or above.'],
  },
  { symptomId: 'SYM-rash', symptomName: 'Rash', tips: ['Use a mild soap and unscented lotion.'] },
  { symptomId: 'SYM-neuropathy', symptomName: 'Numbness or tingling', tips: [] },
  { symptomId: 'SYM-breath', symptomName: 'Shortness of breath', tips: ['Call the care team right away.'] },
];
