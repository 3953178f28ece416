// The one part of jsdom the Node parser uses; jsdom ships no types of its own.
declare module 'jsdom' {
  export class JSDOM {
    static fragment(html: string): DocumentFragment;
  }
}
