/** A user's careers ("3,7") as the names of the leaf careers among them, in career-list order, joined by "#". */
export function careerNamesOf(careerIds: string, leavesInOrder: readonly { id: number; name: string }[]): string {
  const wanted = new Set(careerIds.split(',').map((id) => id.trim()));
  return leavesInOrder
    .filter((leaf) => wanted.has(String(leaf.id)))
    .map((leaf) => leaf.name)
    .join('#');
}
