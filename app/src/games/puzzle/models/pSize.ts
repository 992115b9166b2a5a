/** A width and a height in canvas units. */
export class PSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}
