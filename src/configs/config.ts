// The three intro slides: slide number → (colour, picture). Colours are of the Material palette.
export interface IntroSlide {
  color: number;
  image: string;
}

export const Config = {
  intros: new Map<number, IntroSlide>([
    [1, { color: 0xffffa726, image: 'assets/images/welcome_screen_image1.png' }], // orange 400
    [2, { color: 0xffe57373, image: 'assets/images/welcome_screen_image2.png' }], // red 300
    [3, { color: 0xfff48fb1, image: 'assets/images/welcome_screen_image3.png' }], // pink 200
  ]) as ReadonlyMap<number, IntroSlide>,
} as const;
