/*
 * Checks that toConstraints turns a query description into the same query that the SDK's own
 * functions give. Each case builds two queries on one node and compares them with isEqual, so the
 * tests do not depend on the inner form of a constraint. One named app serves the whole suite and
 * is deleted at its end.
 */
import { deleteApp, FirebaseApp, initializeApp } from 'firebase/app';
import { equalTo, getDatabase, limitToLast, orderByChild, orderByKey, orderByValue, query, QueryConstraint, ref } from 'firebase/database';

import { NodeQuery, toConstraints } from './firebase-connection';

// Builds queries offline (no listener, so nothing connects) and compares them with the SDK's own.
describe('toConstraints', () => {
  let app: FirebaseApp;

  beforeAll(() => {
    app = initializeApp({ databaseURL: 'https://constraints-test.firebaseio.com', projectId: 'constraints-test' }, 'constraints-test');
  });

  afterAll(() => deleteApp(app));

  function node() {
    return ref(getDatabase(app), '/Aaskorders/u1');
  }

  it.each<[string, NodeQuery, () => QueryConstraint[]]>([
    ['nothing', {}, () => []],
    ['ordered by a child', { orderByChild: 'playerId' }, () => [orderByChild('playerId')]],
    ['filtered by a child value', { orderByChild: 'playerId', equalTo: '7' }, () => [orderByChild('playerId'), equalTo('7')]],
    ['the last keys', { orderByKey: true, limitToLast: 5 }, () => [orderByKey(), limitToLast(5)]],
  ])('%s builds the same query as the SDK calls', (_kind, nodeQuery, expected) => {
    const built = query(node(), ...toConstraints(nodeQuery));
    expect(built.isEqual(query(node(), ...expected()))).toBe(true);
    // Ordering by value has to differ; without this line an isEqual that compared only the paths
    // would pass unnoticed.
    expect(built.isEqual(query(node(), orderByValue()))).toBe(false);
  });

  it('keeps the id as text, so it does not match a number stored as playerId', () => {
    const built = query(node(), ...toConstraints({ orderByChild: 'playerId', equalTo: '7' }));
    expect(built.isEqual(query(node(), orderByChild('playerId'), equalTo(7)))).toBe(false);
  });
});
