// Every number the tutor's reading is tuned by, in one table. The calibration weights are
// fitted by logistic regression on the tuning part of the development sets
// (`npm run eval -- calibrate`); the rest were chosen by measurement there too.
export const READING = {
  /** Candidates from BM25 and from embeddings. */
  bm25Candidates: 10,
  denseCandidates: 8,
  /** Chunks of a library embedded whole; a larger one is embedded only where BM25 points. */
  embedAllChunks: 400,
  /** Candidates the cross-encoder scores, and the best of those the reader reads. */
  reranked: 12,
  read: 2,
  /** Best passages a language model is given to write an answer from. */
  forModel: 4,
  /** Characters the reader reads around a candidate chunk (its neighbours in the same passage). */
  windowChars: 1000,
  /** Words of one answer sentence at most before it is cut. */
  sentenceWords: 70,
  /**
   * The answerability of a candidate: the logistic of bias + Σ weight × feature. Features:
   * the cross-encoder's logit, the reader's best span over its "no answer", the embedding
   * cosine, the share of the question's weight the passage holds, and the share the whole
   * library lacks.
   */
  calibration: { bias: -1.2912, rerank: 0.0324, margin: 0.1535, cosine: 0, coverage: 1.5343, unknown: -0.2329 },
  /** The same for open questions (explanations, definitions, lists), fitted to those alone. */
  calibrationOpen: { bias: -0.993, rerank: 0.025, margin: 0.1663, cosine: 0, coverage: 1.2266, unknown: -1.51 },
  /**
   * Questions read by meaning alone (their words mostly unknown to the notes: another
   * language): the best sentence's cosine decides, answering from about 0.40 up (set on the
   * tuning half of the language set).
   */
  crossLingual: { bias: -8.1, cosine: 16 },
  /** Below this answerability the reply is "Not found in your files": at most 5% of the tuning sets' answerable questions. */
  threshold: 0.15,
  /** A question whose terms the notes mostly lack is read by meaning only, unless it is in English. */
  unknownShareForMeaning: 0.6,
  /** A question is English when at least this share of its words are English's small words ("what", "is", "the"). */
  englishStopShare: 0.2,
} as const;
