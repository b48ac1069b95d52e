// Moved to the test kit; this forwarder goes once nothing imports it.
export * from '../../testing/conductor';
