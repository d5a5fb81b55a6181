/** the carousel is 80% of the screen wide, so its height follows the first picture's proportions at that width */
export function carouselHeight(picture: { width: number; height: number }, screenWidth: number): number {
  return (picture.height * screenWidth * 0.8) / picture.width
}
