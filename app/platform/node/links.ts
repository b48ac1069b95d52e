import { JSDOM } from 'jsdom';
import { DomLinkReader } from '../htmlLinks';

/** The shared link reader over jsdom's parser, which follows the browser's parsing rules. */
export class JsdomLinkReader extends DomLinkReader {
  constructor() {
    super(() => new new JSDOM('').window.DOMParser());
  }
}
