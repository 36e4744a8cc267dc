// The `data-picture` marks of pictures that a screen kept for the next start shows: where the
// page's first script reads each one (the app's screen snapshots leave the picture's text out).

/** The item's thumbnail. */
export const keptThumbnail = (itemId: string) => `thumbnail:${itemId}`;

/** A chat message's attached photo, by its place in the message's attachments. */
export const keptAttachment = (messageId: string, index: number) => `attachment:${messageId}:${index}`;
