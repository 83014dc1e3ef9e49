/** The photo list the service would send for `count` photos, as JSON text: the benches' body. */
export function photoList(count: number): string {
  const items = [];
  for (let i = 0; i < count; i++) {
    items.push({
      uuid: `0a1b2c3d-0000-4000-8000-${String(i).padStart(12, '0')}`,
      bought: i % 3 === 0,
      liked: i % 5 === 0,
      bookmarked: i % 7 === 0,
      price: 10 + (i % 90),
    });
  }
  return JSON.stringify(items);
}
