<?php
/**
 * Settings › اعلان سفارش‌ها: the service-account key and whether admins hear of new orders.
 *
 * The key is written, never read back into the page: the form says whose key is saved and offers
 * an empty field to replace it. A refused paste is not shown again either, since it holds the key.
 */

defined( 'ABSPATH' ) || exit;

final class Zarvand_Settings_Page {

	const SLUG   = 'zarvand-notifications';
	const ACTION = 'zarvand_save_settings';

	public function register(): void {
		add_action( 'admin_menu', array( $this, 'add_page' ) );
		add_action( 'admin_post_' . self::ACTION, array( $this, 'save' ) );
	}

	public function add_page(): void {
		add_options_page( Zarvand_Texts::SETTINGS_TITLE, Zarvand_Texts::SETTINGS_MENU, 'manage_options', self::SLUG, array( $this, 'render' ) );
	}

	public static function page_url( array $args = array() ): string {
		return add_query_arg( array_merge( array( 'page' => self::SLUG ), $args ), admin_url( 'options-general.php' ) );
	}

	public function render(): void {
		if ( ! current_user_can( 'manage_options' ) ) {
			wp_die( esc_html( Zarvand_Texts::SETTINGS_NOT_ALLOWED ), 403 );
		}
		$account = Zarvand_Service_Account::load();
		$notice  = isset( $_GET['zarvand'] ) ? sanitize_key( wp_unslash( $_GET['zarvand'] ) ) : ''; // phpcs:ignore WordPress.Security.NonceVerification
		echo '<div class="wrap" dir="rtl"><h1>' . esc_html( Zarvand_Texts::SETTINGS_TITLE ) . '</h1>';
		$this->render_notice( $notice );

		$problem = Zarvand_Service_Account::problem();
		$reason  = null === $problem ? '' : ( Zarvand_Texts::KEY_ERRORS[ $problem ] ?? $problem );
		if ( Zarvand_Service_Account::from_constant() ) {
			$text = $account ? sprintf( Zarvand_Texts::SETTINGS_KEY_CONSTANT, $account->client_email ) : sprintf( Zarvand_Texts::SETTINGS_KEY_CONSTANT_BROKEN, $reason );
			echo '<p>' . esc_html( $text ) . '</p>';
		} elseif ( null !== $problem ) {
			echo '<div class="notice notice-error inline"><p>' . esc_html( sprintf( Zarvand_Texts::SETTINGS_KEY_BROKEN, $reason ) ) . '</p></div>';
		} elseif ( $account ) {
			echo '<p>' . esc_html( sprintf( Zarvand_Texts::SETTINGS_KEY_SAVED, $account->client_email ) ) . '</p>';
		} else {
			echo '<p>' . esc_html( Zarvand_Texts::SETTINGS_KEY_NONE ) . '</p>';
		}

		echo '<form method="post" action="' . esc_url( admin_url( 'admin-post.php' ) ) . '">';
		echo '<input type="hidden" name="action" value="' . esc_attr( self::ACTION ) . '">';
		wp_nonce_field( self::ACTION );
		if ( ! Zarvand_Service_Account::from_constant() ) {
			echo '<p><label for="zarvand-key">' . esc_html( Zarvand_Texts::SETTINGS_KEY_LABEL ) . '</label></p>';
			echo '<p><textarea id="zarvand-key" name="zarvand_key" rows="8" cols="80" dir="ltr" autocomplete="off" spellcheck="false"></textarea></p>';
			echo '<p class="description">' . esc_html( $account ? Zarvand_Texts::SETTINGS_KEY_REPLACE : Zarvand_Texts::SETTINGS_KEY_HELP ) . '</p>';
		}
		$checked = 'yes' === get_option( Zarvand_Order_Notifier::NOTIFY_ADMINS_OPTION, 'no' ) ? ' checked' : '';
		echo '<p><label><input type="checkbox" name="zarvand_notify_admins" value="yes"' . $checked . '> ' . esc_html( Zarvand_Texts::SETTINGS_ADMINS_LABEL ) . '</label></p>'; // phpcs:ignore WordPress.Security.EscapeOutput -- a fixed attribute
		echo '<p><button type="submit" class="button button-primary" name="zarvand_do" value="save">' . esc_html( Zarvand_Texts::SETTINGS_SAVE ) . '</button>';
		// A copy left in the database goes whatever is in force, so that none stays behind unseen.
		if ( Zarvand_Service_Account::option_saved() ) {
			echo ' <button type="submit" class="button" name="zarvand_do" value="delete">' . esc_html( Zarvand_Texts::SETTINGS_DELETE_KEY ) . '</button>';
		}
		echo '</p></form></div>';
	}

	public function save(): void {
		if ( ! current_user_can( 'manage_options' ) ) {
			wp_die( esc_html( Zarvand_Texts::SETTINGS_NOT_ALLOWED ), 403 );
		}
		check_admin_referer( self::ACTION );
		wp_safe_redirect( self::page_url( array( 'zarvand' => $this->apply( wp_unslash( $_POST ) ) ) ) );
		exit;
	}

	/**
	 * Applies a posted form (already unslashed); answers the notice to show.
	 *
	 * @param array<string, mixed> $form
	 */
	public function apply( array $form ): string {
		update_option( Zarvand_Order_Notifier::NOTIFY_ADMINS_OPTION, 'yes' === ( $form['zarvand_notify_admins'] ?? '' ) ? 'yes' : 'no' );
		if ( 'delete' === ( $form['zarvand_do'] ?? '' ) ) {
			delete_option( Zarvand_Service_Account::OPTION );
			( new Zarvand_Fcm_Auth() )->forget();
			return 'deleted';
		}
		if ( Zarvand_Service_Account::from_constant() ) {
			return 'saved';
		}
		$pasted = trim( (string) ( $form['zarvand_key'] ?? '' ) );
		if ( '' === $pasted ) {
			return 'saved';
		}
		$account = Zarvand_Service_Account::parse( $pasted );
		if ( ! $account instanceof Zarvand_Service_Account ) {
			return $account;
		}
		// Autoload off: WordPress then reads the key only when a notification goes out, not on every page.
		delete_option( Zarvand_Service_Account::OPTION );
		add_option( Zarvand_Service_Account::OPTION, $account->to_json(), '', 'no' );
		( new Zarvand_Fcm_Auth() )->forget();
		return 'saved';
	}

	private function render_notice( string $notice ): void {
		if ( 'saved' === $notice || 'deleted' === $notice ) {
			$text = 'saved' === $notice ? Zarvand_Texts::SETTINGS_SAVED : Zarvand_Texts::SETTINGS_KEY_DELETED;
			echo '<div class="notice notice-success"><p>' . esc_html( $text ) . '</p></div>';
		} elseif ( isset( Zarvand_Texts::KEY_ERRORS[ $notice ] ) ) {
			echo '<div class="notice notice-error"><p>' . esc_html( Zarvand_Texts::KEY_ERRORS[ $notice ] ) . '</p></div>';
		}
	}
}
