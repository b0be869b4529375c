// The app's share inbox over the optional native module.
import QuillbayShare from "../modules/quillbay-share";
import { createShareInbox } from "./share-inbox";

const inbox = createShareInbox(QuillbayShare);

export const isAvailable = inbox.isAvailable;
export const peekSharedItems = inbox.peekSharedItems;
export const sharedItemCount = inbox.sharedItemCount;
export const removeSharedItems = inbox.removeSharedItems;
