/** What the reader's bar asks of the reader, on the event bus; the search carries its text. */
export const PDF_NAV = {
  close: 'closePdfNotification',
  zoomIn: 'pdfZoomInNotification',
  zoomOut: 'pdfZoomOutNotification',
  addNote: 'pdfAddNoteNotification',
  viewNotes: 'pdfViewNotesNotification',
  search: 'pdfSearchNotification',
  searchPrevious: 'pdfSearchPrevNotification',
  searchNext: 'pdfSearchNextNotification',
} as const;
