/**
 * The keys of the two legal screens' texts in the message files. The terms: eleven sections of a
 * heading and a text (two of them split into paragraphs by the controller). The privacy policy:
 * eight sections of paragraphs and sub-headings with their items, addressed by a key scheme.
 */

export const TERMS_SECTIONS: readonly [heading: string, text: string][] = [
  ['terms_of_use_label', 'first_terms_of_use'],
  ['modification_label', 'second_terms_of_use'],
  ['intellectual_label', 'intellectual_rights'],
  ['terms_services_label', 'terms_and_conditions_of_services'],
  ['application_label', 'application'],
  ['violation_label', 'violation_of_sim'],
  ['suspension_label', 'suspensionText'],
  ['international_service_label', 'international_service'],
  ['disclaimer_label', 'disclaimerText'],
  ['applied_law_label', 'applied_law'],
  ['link_to_label', 'link_to_other_applications'],
];

/** Per section: how many paragraphs, then the item count of each sub-heading. */
const PRIVACY_SHAPE: readonly [paragraphs: number, items: number[]][] = [
  [3, []],
  [1, [4, 13, 10, 1]],
  [1, [1, 1, 1, 1, 1, 2, 6]],
  [2, [1, 2, 1, 2, 1, 1, 1]],
  [1, []],
  [0, [1, 2]],
  [1, [1, 1, 3, 3]],
  [1, []],
];

export interface PrivacySection {
  n: number;
  heading: string;
  paragraphs: string[];
  subs: { heading: string; items: string[] }[];
}

const range = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

/** The privacy policy's sections with the keys of the section "privacypolicy". */
export const PRIVACY_SECTIONS: readonly PrivacySection[] = PRIVACY_SHAPE.map(([paragraphs, items], i) => {
  const n = i + 1;
  return {
    n,
    heading: `privacy_${n}`,
    paragraphs: range(paragraphs).map((k) => `privacy_${n}_sub${k}`),
    subs: items.map((count, j) => ({ heading: `privacy_${n}.${j + 1}`, items: range(count).map((k) => `privacy_${n}.${j + 1}_sub${k}`) })),
  };
});
