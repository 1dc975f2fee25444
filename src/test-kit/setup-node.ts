// Node tests need only the in-memory device stores.
import './setup-stores';
