/** One line of a shop order as the checkout hands it over. */
export class ShopCartLine {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly price: number,
    readonly quantity: number,
  ) {
    Object.freeze(this);
  }
}
