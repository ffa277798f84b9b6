// Records the home tab reads from its own requests.

/** A banner of the home's carousel: its picture and the web address it opens. */
export interface Banner {
  imgurl: string;
  link: string;
}

/** Who a demand card shows: the publisher on the own demand, a candidate on the others. */
export interface CardPerson {
  avatar: string;
  nickname: string;
  /** the number or its decimal text */
  stars?: number | string;
  distance?: number | string;
}
