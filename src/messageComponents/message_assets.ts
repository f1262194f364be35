import { SvgAssets } from '../shared/svg_assets';

export const MessageImages = {
  /** Stands for every video in the history: the video itself loads only in the viewer. */
  videoPlace: require('../../assets/images/videoPlace.jpeg') as number,
  /** The generic document picture, shipped with the app rather than fetched. */
  document: require('../../assets/images/document.png') as number,
  alertRed: require('../../assets/images/alert-red.png') as number,
  /** Stands for every shared place: no map tiles are fetched for the history. */
  map: require('../../assets/images/map_Image.png') as number,
  /** A template's document header. */
  documentsImg: require('../../assets/images/documents_img.png') as number,
  /** The thumbnail of a quoted document. */
  pdfFile: require('../../assets/images/pdf_file.png') as number,
};

SvgAssets.register({
  'assets/svgs/help.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">' +
    '<circle cx="12" cy="12" r="10" fill="#F04438"/>' +
    '<path d="M9.1 9a3 3 0 0 1 5.8 1c0 2-3 2.5-3 4.2" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>' +
    '<circle cx="12" cy="17.6" r="1.2" fill="#FFFFFF"/>' +
    '</svg>',
});
