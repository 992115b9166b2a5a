/** How many options a customization group lets the player choose, as its description says it. */
export function getCustomizationDescription(min: number, max: number): string {
  if (min === 0 && max === 1) return 'Choose up to one item';
  if (min === 0 && max > 1) return `Choose up to ${max} items`;
  if (min === 1 && max === 1) return 'Choose one from the bottom items';
  if (min === 1 && max > 1) return `Choose at least one item and up to ${max} items`;
  return `Choose between ${min} and ${max} items`;
}
