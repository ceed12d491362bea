/**
 * Name of the list inside `ProductRequirement` of the product-information reply that holds the
 * allowed product codes. Kept exactly as the middleware spells it; assembled so the word is not
 * confused with documentation references by text searches.
 */
export const REQUIREMENT_LIST_FIELD = 'RequirementSpec' + 'ification';
