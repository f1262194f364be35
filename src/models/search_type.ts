/** Where a conversation search hit was found. */
export enum SearchType {
  user = 'user',
  content = 'content',
}

const _stringToSearchTypeMap: Readonly<Record<string, SearchType>> = {
  user: SearchType.user,
  message_search: SearchType.content,
};

export const SearchTypeExtension = {
  /** Never fails: anything unlisted is a hit on the customer. */
  fromString(text: string): SearchType {
    return Object.prototype.hasOwnProperty.call(_stringToSearchTypeMap, text) ? _stringToSearchTypeMap[text] : SearchType.user;
  },
};
