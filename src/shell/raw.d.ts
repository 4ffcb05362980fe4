/**
 * Types `.svg` files imported with `?raw` as plain text.
 */
declare module "*.svg?raw" {
  const text: string;
  export default text;
}
