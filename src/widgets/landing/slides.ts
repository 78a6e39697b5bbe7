/** One intro slide: its picture (a path among the app's files), title and description. */
export interface Slide {
  readonly picture: string;
  readonly title: string;
  readonly description: string;
}

const picture = (n: number) => `assets/images/get-started/${n}.png`;

export const slideList: readonly Slide[] = [
  { picture: picture(1), title: 'Advanced Point Of Sale', description: 'POS for All Types of Business' },
  { picture: picture(2), title: 'Secure Cloud Service', description: 'Secure, Fast, and Reliable' },
  {
    picture: picture(3),
    title: 'Track Inventory & Stock',
    description: 'Items, Variants, Modifiers, and Categories',
  },
  { picture: picture(4), title: 'Track Sales & Income', description: 'Sales, Refunds, and Other Income' },
  { picture: picture(5), title: 'Generate Reports', description: 'Reports and Analytics' },
  { picture: picture(6), title: 'Do a lot More', description: 'Customers, Suppliers, Store eCard, ...' },
  { picture: picture(7), title: 'Easy to Use', description: 'Simple and Intuitive UI' },
  { picture: picture(8), title: 'Get Started for Free', description: 'No Credit Card, No Payment' },
];

export const SLIDE_INTERVAL_MS = 6000;

/** The slide after `index`: the next one, or the first after the last. */
export function nextSlide(index: number, count = slideList.length): number {
  return index < count - 1 ? index + 1 : 0;
}
